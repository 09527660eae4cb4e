/** Service bases fixed at build time (VITE_API_BASE_UK, VITE_API_BASE_IN); each ends in "/". */
declare const __API_BASE_UK__: string;
declare const __API_BASE_IN__: string;
