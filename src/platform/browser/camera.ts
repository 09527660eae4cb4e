import type { Camera } from '../ports';

// Placeholder until the browser adapter lands.
export function createBrowserCamera(): Camera {
  return { takePicture: async () => undefined };
}
