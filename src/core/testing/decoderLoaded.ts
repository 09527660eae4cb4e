import { loadDecoder } from '../../platform/ui/serviceText';

// In the client a reply holding a character reference brings the decoder in before any screen
// renders it; tests that render such texts directly start with it loaded. Its late loading is
// tested on a fresh module in serviceText.test.ts.
await loadDecoder();
