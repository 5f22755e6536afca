// The light build of hls.js has the API of the full one, without subtitles, alternate audio and DRM.
declare module 'hls.js/light' {
  export * from 'hls.js'
  export { default } from 'hls.js'
}
