/**
 * Gives the browser the thread until its next task: a tap or a key press waiting for it is answered, and
 * the work that follows counts as a task of its own. A slow phone starts the app in such short tasks.
 */
export function proximaTarefa(): Promise<void> {
  return new Promise((pronto) => setTimeout(pronto));
}
