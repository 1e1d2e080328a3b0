// A font file imported as an asset: its URL on the web.
declare module '*.woff2' {
  const asset: unknown;
  export default asset;
}
