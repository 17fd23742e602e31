// Start-up steps that belong to later parts of the app; each is filled in as its part lands.
export const appStartHooks = {
  loadCaches(): void {},
  armPendingPoller(): void {},
  refreshUnreadCount(): void {},
  checkUpdate(): void {},
}
