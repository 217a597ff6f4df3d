// node-forge's single modules, imported one by one so the bundle carries only what is used.
declare module 'node-forge/lib/forge' {
  import forge from 'node-forge';
  export default forge;
}
