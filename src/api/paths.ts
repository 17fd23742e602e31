// Paths reached outside the catalogue functions: the chart module asks for its own bars and the
// upload helper posts multipart, so neither goes through postForm.
export const KLINE_PATH = '/kline/findKline'
export const UPLOAD_PATH = '/storage/upload'
