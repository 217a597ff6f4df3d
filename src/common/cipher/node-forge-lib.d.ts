// node-forge's single modules, imported one by one so the bundle carries DES and not TLS or RSA.
declare module 'node-forge/lib/forge' {
  import forge from 'node-forge';
  export default forge;
}
declare module 'node-forge/lib/des';
