// Marks on the browser's performance timeline, read by the chart benchmark (which watches the
// canvas itself for the frame that shows the bars); they cost nothing a member would notice.
export function mark(name: string): void {
  try {
    performance.mark(name)
  } catch {
    /* no timeline here */
  }
}
