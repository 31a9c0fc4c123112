/// <reference types="vite/client" />
declare const __APP_VERSION__: string;
/** The platform whose adapters the bundle holds, fixed when it is built. */
declare const __PLATFORM__: 'sim' | 'web';
