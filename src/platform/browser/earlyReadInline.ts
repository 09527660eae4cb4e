// The page's inline script, built on its own into the head of the built page: the read starts while the
// page is parsed, ahead of the start chunk's fetch and compilation, which takes it up from here.
import { startReadAtLoad } from './readAtLoad';

window.__zumbraEarlyRead = startReadAtLoad();
