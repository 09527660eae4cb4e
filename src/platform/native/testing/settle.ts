/** Lets every promise already settled run its reactions, as the bridge's answers come in later turns. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
