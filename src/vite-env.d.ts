/// <reference types="vite/client" />

/** True in the dev server, tests and development builds: the developer pages exist. */
declare const __DEV_PAGES__: boolean;
