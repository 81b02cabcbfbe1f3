/*
 * Runs the device calls and picture helpers as a browser, against stubbed globals, and as a phone,
 * against spies in place of the Capacitor plugins. The shared `phone` object decides which branch
 * the code under test takes. It is read at call time, so a test can switch sides halfway through.
 * Links the code clicks are noted in `followed` instead of being opened, which is how dialling,
 * maps and downloads are checked. The hook before each test returns to the browser side with an
 * empty `followed`, so a phone test has to switch the phone on itself or in its suite's own hook.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

// Each device call in a browser (its fallback), and on a phone where the plugin's answer
// matters. `phone.on` switches the shell between the two.
const phone = vi.hoisted(() => ({ on: false, platform: 'web' }))
// What a shell puts on the page: the platform it names (Android where a test says only "a phone").
const bridge = vi.hoisted(() => ({
  // A getter, because one object is stubbed as the global while tests change `phone` afterwards.
  // With `phone.on` true and the platform left at 'web' it answers 'android'; with `phone.on`
  // false it answers 'web' whatever the platform says.
  get name() {
    return phone.on ? (phone.platform === 'web' ? 'android' : phone.platform) : 'web'
  },
}))
// Vitest lifts vi.mock above the imports, so these factories can use values made by vi.hoisted but
// not ordinary constants of the module. The answers are functions over `phone`, not copies of its
// values, so switching it takes effect at once.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => phone.on, getPlatform: () => phone.platform, isPluginAvailable: () => phone.on },
  registerPlugin: () => ({}),
}))
/**
 * The spies sit in one hoisted object so that the mock factories and the tests hold the same
 * functions. Those without an implementation return undefined until a test or a suite's hook gives
 * them an answer.
 */
const plugins = vi.hoisted(() => ({
  clipboard: { write: vi.fn(async () => {}) },
  statusBar: { setStyle: vi.fn(async () => {}), setBackgroundColor: vi.fn(async () => {}) },
  browser: { open: vi.fn(async () => {}) },
  geolocation: { getCurrentPosition: vi.fn() },
  preview: { close: vi.fn() },
  media: { getAlbums: vi.fn(), createAlbum: vi.fn(), savePhoto: vi.fn() },
}))
vi.mock('@capacitor-community/media', () => ({ Media: plugins.media }))
const camera = vi.hoisted(() => ({ getPhoto: vi.fn() }))
vi.mock('@capacitor/camera', () => ({ Camera: camera, CameraResultType: { Uri: 'uri' }, CameraSource: { Prompt: 'PROMPT' } }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugins.clipboard }))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugins.statusBar, Style: { Dark: 'DARK', Light: 'LIGHT' } }))
vi.mock('@capacitor/browser', () => ({ Browser: plugins.browser }))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugins.geolocation }))
// Every preview shown is the same `plugins.preview`, so a test can see whether the back key
// reached its `close`.
vi.mock('vant/es/image-preview/index', () => ({ showImagePreview: vi.fn(() => plugins.preview) }))
vi.mock('vant/es/image-preview/style/index', () => ({}))
// getPosition asks for consent before it does anything else. A check that does nothing lets the
// position tests get as far as the geolocation call.
vi.mock('@/shell/consent', () => ({ requireConsent: () => {} }))

import { amapMarkerUrl, copyText, getPosition, makePhoneCall, openExternal, openMap, previewImage, setStatusBar } from './device'
import { ALBUM_REFUSED, fitWithin, pickImage, saveImageToAlbum, savePicture, shrinkPicture } from './pictures'
import { closeTopOverlay, resetOverlays } from './overlays'

/**
 * What a link looked like when it was clicked. A link without a target or a download name has
 * empty strings there, so comparing whole records also proves that neither was set.
 */
interface Followed {
  href: string
  target: string
  download: string
}
let followed: Followed[]

beforeEach(() => {
  // This empties the call records but keeps implementations, so an answer set with
  // mockResolvedValue or mockRejectedValue carries over into later tests unless it is set again.
  vi.clearAllMocks()
  resetOverlays()
  phone.on = false
  phone.platform = 'web'
  vi.stubGlobal('CapacitorCustomPlatform', bridge)
  followed = []
  // A regular function, since the clicked anchor arrives as `this`. The href is read as an
  // attribute to get the text as written, not the address the DOM resolves it to.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    followed.push({ href: this.getAttribute('href') ?? '', target: this.target, download: this.download })
  })
})
// Leftovers would mislead later tests: the file chooser and the textarea are looked up in the
// whole document, and the status bar test counts the theme-color tags.
afterEach(() => {
  document.body.innerHTML = ''
  document.head.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.remove())
})

describe('copy', () => {
  // Replaces navigator with a plain object. The spread copies own enumerable properties only, so
  // getters on navigator's prototype are not carried over. Called without an argument, it leaves
  // `clipboard` undefined.
  function stubClipboard(writeText?: (t: string) => Promise<void>) {
    vi.stubGlobal('navigator', { ...navigator, clipboard: writeText ? { writeText } : undefined })
  }

  it('uses the browser clipboard where it may', async () => {
    const writeText = vi.fn(async () => {})
    stubClipboard(writeText)
    await copyText('OR123')
    expect(writeText).toHaveBeenCalledWith('OR123')
  })

  // Two ways into the same fallback: a writeText that rejects is caught inside copyText, and a
  // missing clipboard skips that attempt altogether.
  it.each([
    ['refuses', () => Promise.reject(new Error('NotAllowedError'))],
    ['is missing', undefined],
  ])('falls back to copying a selection when the clipboard %s', async (_, writeText) => {
    stubClipboard(writeText)
    const copied: string[] = []
    // The text has to be read during the call, because copyText removes its textarea as soon as
    // execCommand returns. If the focused element has no value, the textarea is looked up in the
    // document instead.
    document.execCommand = vi.fn(() => {
      copied.push((document.activeElement as HTMLTextAreaElement | null)?.value ?? (document.querySelector('textarea')?.value as string))
      return true
    })
    await copyText('OR456')
    expect(copied).toEqual(['OR456'])
    expect(document.querySelector('textarea')).toBeNull()
  })

  // execCommand reports failure by returning false, not by throwing. copyText removes the textarea
  // in a finally block before it rejects, so the page is clean in this case too.
  it('rejects as unsupported when nothing can copy, and leaves nothing behind', async () => {
    stubClipboard(undefined)
    document.execCommand = vi.fn(() => false)
    await expect(copyText('x')).rejects.toMatchObject({ code: 'unsupported' })
    expect(document.querySelector('textarea')).toBeNull()
  })

  it("uses the phone's clipboard on a phone", async () => {
    phone.on = true
    await copyText('OR789')
    expect(plugins.clipboard.write).toHaveBeenCalledWith({ string: 'OR789' })
  })
})

describe('phone calls, maps and outside addresses', () => {
  // Everything but digits and "+" is dropped, so '0571-8888 6666' becomes 057188886666 and a
  // leading +86 survives. '暂无' is left empty, and without a digit no link is clicked.
  it.each([
    ['0571-8888 6666', 'tel:057188886666'],
    ['+86 138 0013 8000', 'tel:+8613800138000'],
    ['', undefined],
    ['暂无', undefined],
  ])('calling %j follows %s', (phoneText, href) => {
    makePhoneCall(phoneText)
    expect(followed.map((f) => f.href)).toEqual(href ? [href] : [])
  })

  // The second name is the risky one: a bare "&" would end the name parameter and a bare "#" would
  // start the fragment. Reading the name back through searchParams proves that it survives whole.
  it.each([
    ['Orvela 西湖店', 'Orvela%20%E8%A5%BF%E6%B9%96%E5%BA%97'],
    ['A&B #2店', 'A%26B%20%232%E5%BA%97'],
  ])('builds the AMap marker link for %j with longitude first, percent-encoded', (name, encoded) => {
    const url = amapMarkerUrl({ latitude: 30.25, longitude: 120.16, name })
    expect(url).toBe(`https://uri.amap.com/marker?position=120.16,30.25&name=${encoded}`)
    expect(new URL(url).searchParams.get('name')).toBe(name)
  })

  // The coordinates are strings here, which Place allows beside numbers. The same place goes
  // through both branches, so the browser tab and the plugin must receive the same address.
  it('opens the map in a new browser tab, and on a phone in the system browser', async () => {
    const place = { latitude: '30.25', longitude: '120.16', name: '店' }
    await openMap(place)
    expect(followed).toEqual([{ href: amapMarkerUrl(place), target: '_blank', download: '' }])
    phone.on = true
    await openMap(place)
    expect(plugins.browser.open).toHaveBeenCalledWith({ url: amapMarkerUrl(place) })
  })

  // openExternal checks the scheme before it looks at the platform, so both sides are tried in one
  // test and neither a link nor the plugin may be used.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', '/pages/index/index'])(
    'opens no outside address that is not http(s): %s',
    async (url) => {
      await openExternal(url)
      phone.on = true
      await openExternal(url)
      expect(followed).toEqual([])
      expect(plugins.browser.open).not.toHaveBeenCalled()
    },
  )
})

describe('position', () => {
  function stubGeolocation(geolocation: Partial<Geolocation> | undefined) {
    vi.stubGlobal('navigator', { ...navigator, geolocation })
  }

  it('asks the browser for its position', async () => {
    stubGeolocation({
      getCurrentPosition: (ok: PositionCallback) => ok({ coords: { latitude: 30.1, longitude: 120.2 } } as GeolocationPosition),
    })
    await expect(getPosition()).resolves.toEqual({ latitude: 30.1, longitude: 120.2 })
  })

  // getPosition compares `code` with the error's own PERMISSION_DENIED, so the fake error has to
  // carry the constants as well. Code 1 equals it and becomes 'cancelled'; code 2 does not and
  // becomes 'failed'.
  it.each([
    ['refused', 1, 'cancelled'],
    ['unavailable', 2, 'failed'],
  ])('a %s position rejects as %s', async (_, code, expected) => {
    stubGeolocation({
      getCurrentPosition: (_ok: PositionCallback, fail?: PositionErrorCallback | null) =>
        fail?.({ code, message: 'x', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError),
    })
    await expect(getPosition()).rejects.toMatchObject({ code: expected })
  })

  it('a browser without positions says so', async () => {
    stubGeolocation(undefined)
    await expect(getPosition()).rejects.toMatchObject({ code: 'unsupported' })
  })

  it("uses the phone's position on a phone", async () => {
    phone.on = true
    plugins.geolocation.getCurrentPosition.mockResolvedValue({ coords: { latitude: 1, longitude: 2 } })
    await expect(getPosition()).resolves.toEqual({ latitude: 1, longitude: 2 })
  })
})

describe('picking a picture in a browser', () => {
  // Looks for the input straight after pickImage is called, so pickImage has to put it into the
  // document before it waits for anything. The throw makes a missing chooser fail with a clear
  // message.
  function chooser() {
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')
    if (!input) throw new Error('no file chooser')
    return input
  }

  it('offers pictures only and resolves with the chosen one', async () => {
    // With click stubbed no chooser opens; the test plays the member by firing the event itself.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picked = pickImage()
    const input = chooser()
    expect(input.accept).toBe('image/*')
    const file = new File(['png'], 'me.png', { type: 'image/png' })
    // `files` takes nothing but a FileList when assigned, so an own property on this input covers
    // the inherited one. It must be in place before the change event, which is when the choice is
    // read.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    await expect(picked).resolves.toEqual({ blob: file, name: 'me.png' })
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })

  // A chooser closed without a choice fires 'cancel' and no 'change'. Without handling it the
  // promise would stay pending and the input would stay in the page.
  it('closing the chooser without a picture rejects instead of waiting for ever', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picked = pickImage()
    chooser().dispatchEvent(new Event('cancel'))
    await expect(picked).rejects.toMatchObject({ code: 'cancelled' })
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })
})

describe('saving a picture in a browser', () => {
  it('downloads it and hands it to the browser as a file', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Blob(['png'], { type: 'image/png' }), { status: 200 })),
    )
    // A fixed object URL lets the followed link be compared as a whole.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:poster')
    await saveImageToAlbum('https://mall.example.com/poster.png', 'poster.png')
    expect(followed).toEqual([{ href: 'blob:poster', target: '', download: 'poster.png' }])
  })

  // 204 is the subtle case: it counts as a successful status, so a check of `ok` alone would let
  // an empty picture through.
  it.each([
    ['answers 404', () => Promise.resolve(new Response('no', { status: 404 }))],
    ['answers 204', () => Promise.resolve(new Response(null, { status: 204 }))],
    ['cannot be reached', () => Promise.reject(new TypeError('offline'))],
  ])('a download that %s rejects as a download failure and saves nothing', async (_, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer))
    await expect(saveImageToAlbum('https://mall.example.com/poster.png')).rejects.toMatchObject({ code: 'download' })
    expect(followed).toEqual([])
  })
})

describe("the poster into the phone's album", () => {
  const poster = () => new Blob(['png'], { type: 'image/png' })
  // A small album store behind the media spies. createAlbum resolves with nothing, so a new
  // album's identifier can be learned only by listing again, and getAlbums returns a copy so that
  // a list already handed out does not grow.
  let albums: { identifier: string; name: string }[]
  beforeEach(() => {
    // Runs after the file's own hook, which has just switched the phone off. Setting the media
    // answers again also undoes the rejections that tests in this suite leave behind.
    phone.on = true
    phone.platform = 'android'
    albums = [{ identifier: '/storage/emulated/0/Android/media/com.orvela.member/Camera', name: 'Camera' }]
    plugins.media.getAlbums.mockImplementation(async () => ({ albums: [...albums] }))
    plugins.media.createAlbum.mockImplementation(async ({ name }: { name: string }) => {
      albums.push({ identifier: `/storage/emulated/0/Android/media/com.orvela.member/${name}`, name })
    })
    plugins.media.savePhoto.mockResolvedValue({ filePath: 'x' })
  })

  // Both saves ask for the same file name. The extension is dropped and a differing suffix added,
  // so the second picture does not share the first one's name. 'cG5n' is base64 for the three
  // bytes "png" of the fake poster.
  it('makes the Orvela album once, and every save there gets a name of its own', async () => {
    await savePicture(poster(), 'orvela-invite.png')
    await savePicture(poster(), 'orvela-invite.png')
    expect(plugins.media.createAlbum).toHaveBeenCalledTimes(1)
    expect(plugins.media.createAlbum).toHaveBeenCalledWith({ name: 'Orvela' })
    const saves = plugins.media.savePhoto.mock.calls.map(([o]) => o as { path: string; albumIdentifier: string; fileName: string })
    expect(saves.map((o) => o.albumIdentifier)).toEqual([
      '/storage/emulated/0/Android/media/com.orvela.member/Orvela',
      '/storage/emulated/0/Android/media/com.orvela.member/Orvela',
    ])
    expect(saves[0]!.path).toBe('data:image/png;base64,cG5n')
    expect(saves[0]!.fileName).toMatch(/^orvela-invite-\w+$/)
    expect(saves[0]!.fileName).not.toBe(saves[1]!.fileName)
    expect(followed).toEqual([])
  })

  // The plugin's errors are real Error objects with a `code` added. accessDenied must come out as
  // 'denied' with the text that the page shows, while a disk error becomes a plain 'failed'.
  it.each([
    [
      'refuses the album',
      { code: 'accessDenied', message: 'Access to photos not allowed by user' },
      { code: 'denied', message: ALBUM_REFUSED },
    ],
    ['cannot be written', { code: 'filesystemError', message: 'Failed to save image to disk' }, { code: 'failed' }],
  ])('a phone that %s rejects so the page can say it', async (_what, rejection, expected) => {
    plugins.media.savePhoto.mockRejectedValue(Object.assign(new Error(rejection.message), { code: rejection.code }))
    await expect(savePicture(poster())).rejects.toMatchObject(expected)
  })

  // Listing the albums comes before saving, so a refusal can already arrive there. It has to be
  // reported like a refused save, and savePhoto is never reached.
  it('the album refused before it is even listed is a refusal too', async () => {
    plugins.media.getAlbums.mockRejectedValue(Object.assign(new Error('Access to photos not allowed by user'), { code: 'accessDenied' }))
    await expect(savePicture(poster())).rejects.toMatchObject({ code: 'denied', message: ALBUM_REFUSED })
    expect(plugins.media.savePhoto).not.toHaveBeenCalled()
  })

  // Switches the phone off again after the suite's hook. The download keeps the given name as it
  // is, without the suffix a phone save gets.
  it('a browser keeps its download', async () => {
    phone.on = false
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:poster')
    await savePicture(poster(), 'orvela-invite-1.png')
    expect(followed).toEqual([{ href: 'blob:poster', target: '', download: 'orvela-invite-1.png' }])
    expect(plugins.media.savePhoto).not.toHaveBeenCalled()
  })
})

describe('a picture shrunk before it goes up', () => {
  // The limit is given to the camera plugin itself, so the picture arrives already reduced. The
  // plugin answers with a path, not with bytes, hence the stubbed fetch; the picked name is not
  // the path's p.jpeg.
  it('on a phone the camera and the album hand over at most 1600 px', async () => {
    phone.on = true
    camera.getPhoto.mockResolvedValue({ webPath: 'capacitor://localhost/_capacitor_file_/p.jpeg', format: 'jpeg' })
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Blob(['jpg'], { type: 'image/jpeg' }))),
    )
    const picked = await pickImage()
    expect(camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ width: 1600, height: 1600, source: 'PROMPT', promptLabelCancel: '取消' }),
    )
    expect(picked.name).toBe('photo.jpeg')
  })

  // The longer side is brought down to 1600 and the other follows: 4000 × 3000 is scaled by 0.4 to
  // 1600 × 1200. Smaller pictures are not enlarged. For 12000 × 10 the height works out at about
  // 1.33 and must come out as 1, since a canvas of height 0 could not be drawn.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
    [12000, 10, 1600, 1],
  ])('%i × %i is drawn at %i × %i', (w, h, width, height) => {
    expect(fitWithin(w, h)).toEqual({ width, height })
  })

  // Stands in for the canvas, with `outBytes` as the size of the encoded result. toBlob passes on
  // the type it was asked for, so a test can tell that JPEG was requested.
  function fakeCanvas(outBytes: number) {
    const ctx = { fillRect: vi.fn(), drawImage: vi.fn(), fillStyle: '' }
    const canvas = {
      width: 0,
      height: 0,
      getContext: () => ctx,
      toBlob: (cb: (b: Blob) => void, type: string) => cb(new Blob([new Uint8Array(outBytes)], { type })),
    }
    const create = document.createElement.bind(document)
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) =>
      tag === 'canvas' ? (canvas as unknown as HTMLCanvasElement) : create(tag),
    )
    return { canvas, ctx }
  }
  // Zero bytes of a given size and type; the dimensions come from the stubbed createImageBitmap.
  // It has to be declared above the it.each table below, which calls it while the tests are being
  // collected.
  const photo = (bytes: number, type = 'image/jpeg') => new Blob([new Uint8Array(bytes)], { type })

  // 4032 × 3024 shrinks by 1600/4032 to 1600 × 1200. The background is filled because JPEG has no
  // transparency and the source here is a PNG. Closing the bitmap releases its decoded pixels
  // without waiting for garbage collection.
  it('a large photo is drawn again at 1600 px on white, as JPEG under a .jpg name', async () => {
    const bitmap = { width: 4032, height: 3024, close: vi.fn() }
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => bitmap),
    )
    const { canvas, ctx } = fakeCanvas(300_000)
    const out = await shrinkPicture(photo(6_000_000, 'image/png'), 'IMG_0001.PNG')
    expect([canvas.width, canvas.height]).toEqual([1600, 1200])
    expect(ctx.fillRect).toHaveBeenCalledWith(0, 0, 1600, 1200)
    expect(ctx.drawImage).toHaveBeenCalledWith(bitmap, 0, 0, 1600, 1200)
    expect(out.name).toBe('IMG_0001.jpg')
    expect(out.blob.type).toBe('image/jpeg')
    expect(out.blob.size).toBe(300_000)
    expect(bitmap.close).toHaveBeenCalled()
  })

  // The GIF and the PDF are given 4000 × 3000 on purpose: by size they would be shrunk, so their
  // type must be what spares them. The canvas would return just 100 bytes, so the original is not
  // kept for being smaller.
  it.each([
    ['a small photo within the size', photo(200_000), { width: 1200, height: 900 }],
    ['an animation', photo(3_000_000, 'image/gif'), { width: 4000, height: 3000 }],
    ['a file that is no picture', photo(3_000_000, 'application/pdf'), { width: 4000, height: 3000 }],
  ])('%s goes up unchanged', async (_what, blob, size) => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => ({ ...size, close: () => {} })),
    )
    fakeCanvas(100)
    const out = await shrinkPicture(blob, 'a.jpg')
    expect(out).toEqual({ blob, name: 'a.jpg' })
  })

  // A decoding failure must not reject, or the member could not send the picture at all.
  it('a picture the browser cannot decode goes up unchanged for the server to judge', async () => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => Promise.reject(new Error('decode'))),
    )
    const blob = photo(7_000_000)
    expect(await shrinkPicture(blob, 'big.jpg')).toEqual({ blob, name: 'big.jpg' })
  })
})

describe('picture preview', () => {
  it('is closed by the back key, and forgotten once closed', async () => {
    const { showImagePreview } = await import('vant/es/image-preview/index')
    await previewImage(['a.png', 'b.png'], 1)
    expect(showImagePreview).toHaveBeenCalledWith(expect.objectContaining({ images: ['a.png', 'b.png'], startPosition: 1 }))
    expect(closeTopOverlay()).toBe(true)
    expect(plugins.preview.close).toHaveBeenCalled()

    await previewImage(['a.png'])
    // Takes the onClose of the second preview and calls it as the viewer would. The fake `close`
    // never calls onClose, so the final false also shows that closeTopOverlay itself dropped the
    // first preview.
    const { onClose } = vi.mocked(showImagePreview).mock.calls[1]![0] as { onClose: () => void }
    onClose()
    expect(closeTopOverlay()).toBe(false)
  })
})

describe('status bar', () => {
  it("sets a browser's theme colour", async () => {
    await setStatusBar({ text: 'light', background: '#f65067' })
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#f65067')
    await setStatusBar({ text: 'dark', background: '#ffffff' })
    // The second call has to reuse the tag that the first one made.
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1)
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#ffffff')
  })

  // The names cross over: the plugin's Style.Dark means light text for a dark background, so
  // 'light' text maps to 'DARK'. On iOS no background colour is sent.
  it.each([
    ['android', 'light', 'DARK', true],
    ['android', 'dark', 'LIGHT', true],
    ['ios', 'light', 'DARK', false],
  ] as const)('on %s, %s text is the plugin style %s (colour set: %s)', async (platform, text, style, coloured) => {
    phone.on = true
    phone.platform = platform
    await setStatusBar({ text, background: '#f65067' })
    expect(plugins.statusBar.setStyle).toHaveBeenCalledWith({ style })
    expect(plugins.statusBar.setBackgroundColor).toHaveBeenCalledTimes(coloured ? 1 : 0)
  })

  it('a system that no longer lets the app colour the bar still gets the text style', async () => {
    phone.on = true
    phone.platform = 'android'
    // The rejected colour has to be swallowed inside setStatusBar, and the text style must be set
    // regardless.
    plugins.statusBar.setBackgroundColor.mockRejectedValue(new Error('Not supported on Android 15+'))
    await expect(setStatusBar({ text: 'light', background: '#f65067' })).resolves.toBeUndefined()
    expect(plugins.statusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' })
  })
})
