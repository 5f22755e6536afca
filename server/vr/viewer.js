// The panoramic viewer: an equirectangular picture or stream mapped inside a sphere, looked around by dragging.
// Bundled by the demo backend (server/media/vr.ts); query: src (picture or stream address), title.
import { Mesh, MeshBasicMaterial, PerspectiveCamera, Scene, SphereGeometry, SRGBColorSpace, TextureLoader, VideoTexture, WebGLRenderer } from 'three'

const params = new URLSearchParams(window.location.search)
const src = params.get('src') ?? ''
const title = params.get('title') ?? ''

const stage = document.getElementById('stage')
const statusLine = document.getElementById('status')
const hint = document.getElementById('hint')
document.getElementById('title').textContent = title
if (title) document.title = title

/**
 * Publishes the state as data-state on the body. Setting textContent also removes an earlier retry
 * button, so repeated errors never stack up buttons.
 */
function setState(state, text = '', retry = false) {
  document.body.dataset.state = state
  statusLine.textContent = text
  if (retry) {
    const button = document.createElement('button')
    button.type = 'button'
    button.textContent = '重试'
    button.addEventListener('click', () => window.location.reload())
    statusLine.append(button)
  }
}

/**
 * Judges by the extension alone, without query, hash or case: "a/Live.FLV?x=1" gives "flv".
 * Anything unknown counts as a video the browser can play itself.
 */
function kindOf(address) {
  const path = address.split(/[?#]/, 1)[0].toLowerCase()
  if (path.endsWith('.m3u8')) return 'hls'
  if (path.endsWith('.flv')) return 'flv'
  if (/\.(jpe?g|png|webp|gif)$/.test(path)) return 'image'
  return 'video'
}

// ---- scene ----

const renderer = new WebGLRenderer({ antialias: true })
// Capped at 2, since the pixels to draw grow with the square of the ratio: 3 would mean 9 per CSS
// pixel instead of 4.
renderer.setPixelRatio(Math.min(window.devicePixelRatio, 2))
stage.append(renderer.domElement)
const scene = new Scene()
/**
 * The camera stays at the centre; the far limit of 1100 leaves the sphere of radius 500 fully in
 * view. The aspect of 1 holds only until resize() runs.
 */
const camera = new PerspectiveCamera(75, 1, 1, 1100)
const geometry = new SphereGeometry(500, 64, 32)
geometry.scale(-1, 1, 1) // look at the inside
const material = new MeshBasicMaterial({ color: 0x000000 })
scene.add(new Mesh(geometry, material))

/**
 * The viewing direction in degrees, written by dragging and read by render() on each frame.
 */
let lon = 0
let lat = 0
let autoRotate = true

function resize() {
  const { clientWidth: w, clientHeight: h } = stage
  // The false leaves the canvas's CSS size to the page; only the drawing buffer changes.
  renderer.setSize(w, h, false)
  camera.aspect = w / Math.max(1, h)
  camera.updateProjectionMatrix()
}
window.addEventListener('resize', resize)
resize()

function render() {
  if (autoRotate) lon += 0.03
  // Straight up or down would line the view up with the camera's up axis and leave lookAt without
  // a clear orientation, so lat stops short of 90.
  lat = Math.max(-85, Math.min(85, lat))
  const phi = ((90 - lat) * Math.PI) / 180
  const theta = (lon * Math.PI) / 180
  // Spherical to Cartesian, with phi measured from the top: lon 0 and lat 0 give phi 90° and the
  // target (500, 0, 0).
  camera.lookAt(500 * Math.sin(phi) * Math.cos(theta), 500 * Math.cos(phi), 500 * Math.sin(phi) * Math.sin(theta))
  renderer.render(scene, camera)
}
renderer.setAnimationLoop(render)

// ---- looking around: drag to turn, pinch or wheel to zoom ----

const pointers = new Map()
let pinchStart = 0
let fovStart = camera.fov

function stopHint() {
  autoRotate = false
  hint.style.opacity = '0'
}

function setFov(fov) {
  camera.fov = Math.max(30, Math.min(100, fov))
  camera.updateProjectionMatrix()
}

stage.addEventListener('pointerdown', (event) => {
  stopHint()
  // Capture keeps the move and release events coming when the pointer leaves the stage, so its
  // entry gets removed.
  stage.setPointerCapture(event.pointerId)
  pointers.set(event.pointerId, { x: event.clientX, y: event.clientY })
  if (pointers.size === 2) {
    const [a, b] = [...pointers.values()]
    pinchStart = Math.hypot(a.x - b.x, a.y - b.y)
    fovStart = camera.fov
  }
})
stage.addEventListener('pointermove', (event) => {
  const last = pointers.get(event.pointerId)
  if (!last) return
  if (pointers.size === 1) {
    // fov is the vertical angle, so the picture follows the finger at any zoom: at 75° on a 750 px
    // stage, 100 px turns the view 10°.
    const degreesPerPixel = camera.fov / stage.clientHeight
    lon -= (event.clientX - last.x) * degreesPerPixel
    lat += (event.clientY - last.y) * degreesPerPixel
  }
  pointers.set(event.pointerId, { x: event.clientX, y: event.clientY })
  if (pointers.size === 2 && pinchStart > 0) {
    const [a, b] = [...pointers.values()]
    // Spreading the fingers narrows the angle: from 100 px to 200 px apart, 75° becomes 37.5°.
    setFov((fovStart * pinchStart) / Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)))
  }
})
for (const type of ['pointerup', 'pointercancel']) {
  stage.addEventListener(type, (event) => {
    pointers.delete(event.pointerId)
    if (pointers.size < 2) pinchStart = 0
  })
}
stage.addEventListener(
  'wheel',
  (event) => {
    event.preventDefault()
    stopHint()
    // A positive deltaY zooms out: 100 adds 5°, within the limits of setFov.
    setFov(camera.fov + event.deltaY * 0.05)
  },
  { passive: false },
)

// ---- the picture or the stream ----

function showTexture(texture) {
  texture.colorSpace = SRGBColorSpace
  material.map = texture
  // The colour multiplies the picture, so the initial black has to become white. needsUpdate
  // rebuilds the shader, which was compiled without a map.
  material.color.set(0xffffff)
  material.needsUpdate = true
}

function loadImage(address) {
  new TextureLoader().setCrossOrigin('anonymous').load(
    address,
    (texture) => {
      showTexture(texture)
      setState('playing')
    },
    undefined,
    () => setState('error', '全景图片加载失败', true),
  )
}

async function loadVideo(address, kind) {
  const video = document.createElement('video')
  // Browsers commonly refuse autoplay with sound.
  video.muted = true
  video.playsInline = true
  video.autoplay = true
  video.loop = kind === 'video'
  // WebGL rejects frames from another origin unless they were loaded with CORS.
  video.crossOrigin = 'anonymous'
  video.setAttribute('playsinline', '')
  video.setAttribute('webkit-playsinline', '')
  document.body.append(video)
  const failed = () => setState('error', '视频加载失败', true)
  video.addEventListener('error', failed)
  // Only the first start builds the texture; "playing" fires again after each stall.
  video.addEventListener(
    'playing',
    () => {
      showTexture(new VideoTexture(video))
      setState('playing')
    },
    { once: true },
  )

  // Browsers that play HLS themselves skip the library and take the plain src branch below.
  if (kind === 'hls' && !video.canPlayType('application/vnd.apple.mpegurl')) {
    const { default: Hls } = await import('hls.js/light')
    if (!Hls.isSupported()) return setState('error', '当前浏览器不支持该视频格式')
    const hls = new Hls({ liveSyncDurationCount: 2, lowLatencyMode: false })
    // Errors that are not fatal are ignored and playback goes on.
    hls.on(Hls.Events.ERROR, (_event, data) => data.fatal && failed())
    hls.loadSource(address)
    hls.attachMedia(video)
  } else if (kind === 'flv') {
    const mpegts = (await import('mpegts.js')).default
    if (!mpegts.isSupported()) return setState('error', '当前浏览器不支持该视频格式')
    const player = mpegts.createPlayer({ type: 'flv', isLive: true, url: address }, { enableStashBuffer: false, liveBufferLatencyChasing: true })
    player.on(mpegts.Events.ERROR, failed)
    player.attachMediaElement(video)
    player.load()
  } else {
    video.src = address
  }
  video.play().catch(() => {
    // Autoplay refused: the first touch starts it.
    setState('paused', '轻触画面开始播放')
    stage.addEventListener('pointerdown', () => video.play().then(() => setState('playing')), { once: true })
  })
}

if (!src) {
  setState('error', '缺少全景视频地址')
} else {
  const kind = kindOf(src)
  if (kind === 'image') loadImage(src)
  else loadVideo(src, kind).catch(() => setState('error', '视频加载失败', true))
}

