// The demo members every world seeds unless the settings name others.
export const DEFAULT_DEMO = { contact: 'demo@corvane.test', password: 'Demo1234', fundPin: '135790' }

export const DEMO_TOTP = { contact: 'totp@corvane.test', password: 'Totp1234', secret: 'CAPDPGODDDR6ERRGZMR6N265S5KDWFZ3' }
