// The single node-forge modules the pictures code loads, so the bundle carries digests and not TLS.
declare module 'node-forge/lib/sha1';
declare module 'node-forge/lib/sha256';
declare module 'node-forge/lib/hmac';
declare module 'node-forge/lib/util';
