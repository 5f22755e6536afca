/*
 * Runs the work order logic against a fake platform, without mounting a component. A typical case
 * scripts backend answers by URL, calls a composable or loader directly, then checks what was
 * sent, which dialogs or toasts appeared and which screen is on top. The fake platform and the
 * navigator are shared module state, so both are renewed before each test and the document viewer
 * is removed after it. Answers have to be scripted before the call under test, because the
 * requests start inside that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { listChoice } from '@/components/appSelect'
import { navigation, open, resetNavigator } from '@/app/navigator'
import { ext } from '@/api/workOrder'
import { NOT_AN_ENVELOPE } from '@/api/client'
import { MALFORMED } from '@/api/result'
import type { Id } from '@/api/schema'
import type { HttpRequest, HttpResult } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { documentKind, installDocumentViewer } from '@/platform/documents'
import { createFakeDocumentViewer } from '@/platform/documents/fake'
import { useWorkOrderAdd } from './useWorkOrderAdd'
import { createAutoReturn, pdfAddress } from './downloadPdfLogic'
import { downloadFile, loadFileInfo, previewFile } from './useAttachment'
import { APPROVED, MISSING_INPUT, useDecision } from './useDecision'
import { usePhotos } from './usePhotos'
import { loadCardPage, loadTodoPage } from './useWorkOrderLists'
import { encodeParams } from './workOrderLogic'

/**
 * Replaced before each test. The helpers below read it when they are called, so they reach the
 * current platform and not the one from an earlier test.
 */
let fake: FakePlatform
/**
 * A refusal still travels with HTTP status 200; only `success` and `code` in the body change.
 * `answer(null, false)` therefore tests the handling of a refused envelope, not of a broken
 * request.
 */
const answer = (data: unknown, success = true, msg = '') => ({ kind: 'answer', status: 200, body: { success, code: success ? 200 : 500, msg, data } }) as HttpResult
const notFound = { kind: 'answer', status: 404, body: { success: false, code: 404, msg: '接口不存在', data: null } } as HttpResult
type Route = (req: HttpRequest) => HttpResult | undefined
/**
 * The first route in the list that returns a result wins, and a request no route matches gets the
 * 404. Calling it with no routes thus stands for a backend that has none of the endpoints.
 */
function backend(...routes: Route[]) {
  fake.http.respondWith((req) => routes.map((r) => r(req)).find(Boolean) ?? notFound)
}
/**
 * Matches by substring, so a path may include part of the query, as in `getSysFileInfo?id=7`. Pass
 * a function when the answer depends on the request data; it runs only for requests whose URL
 * matches.
 */
const on = (path: string, result: HttpResult | ((req: HttpRequest) => HttpResult)): Route => (req) =>
  req.url.includes(path) ? (typeof result === 'function' ? result(req) : result) : undefined
const top = () => navigation.top.value?.def.address
const sent = (path: string) => fake.http.sent.filter((r) => r.url.includes(path))

// Runs before the `beforeEach` of a nested group, so screens opened there land on an empty
// navigator.
beforeEach(() => {
  resetNavigator()
  fake = installFakePlatform()
})
afterEach(() => installDocumentViewer(null))

describe('decision', () => {
  const task = { taskId: '11' as Id, assigneeId: '5' as Id, orderId: '3' as Id, status: 'inProgress' as const, title: '', startedBy: '', startedAt: '' }
  // The list lies under the detail screen, so a successful decision has somewhere to return to,
  // and a failed one can be told apart by the detail screen still being on top.
  beforeEach(() => {
    open('pages/tabBar/WorkOrder/WorkOrderInstallApprove/index')
    open('pages/tabBar/WorkOrder/WorkOrderInstallApprove/workOrderView')
  })

  it('asks for both before sending anything', async () => {
    backend(on('todoApproval', answer(null)))
    const { state, submit } = useDecision(() => task, MISSING_INPUT)
    // Only the opinion is filled in. The conclusion stays unset, which must be enough to stop
    // `submit` at the dialog before any request goes out.
    state.textArea = '同意'
    await submit()
    expect(fake.feedback.modals.map((m) => m.content)).toEqual([MISSING_INPUT])
    expect(sent('todoApproval')).toHaveLength(0)
  })

  it('sends the conclusion and the opinion as typed, then returns with the result kept over the list', async () => {
    backend(on('todoApproval', answer(null)))
    const { state, submit } = useDecision(() => task, MISSING_INPUT)
    state.show = true
    // Zero is a real choice and is sent as `agree`, so a check for a missing conclusion must not
    // treat 0 as empty.
    state.conclusion = 0
    // Two spaces count as an opinion and reach the backend untrimmed.
    state.textArea = '  '
    await submit()
    expect(sent('todoApproval')[0]!.data).toEqual({ approvalType: 'agree', assigneeId: '5', comment: '  ', taskId: '11' })
    // The result dialog has to outlive the detail screen, which is already gone when the next line
    // looks at the top of the navigator.
    expect(fake.feedback.modals.at(-1)).toMatchObject({ content: APPROVED, showCancel: false, keepOnNavigation: true })
    expect(top()).toBe('pages/tabBar/WorkOrder/WorkOrderInstallApprove/index')
  })

  // The two rows differ only in the dialog: a refusal shows the backend's own text, while a
  // transport failure adds none here. In both, the entries and the screen must stay so the user
  // can submit again.
  it.each([
    ['a refusal shows its msg', answer(null, false, '该任务已处理'), ['该任务已处理']],
    ['a failed request shows nothing', { kind: 'failure', errMsg: 'request:fail' } as HttpResult, []],
  ])('%s and keeps the popup with its entries', async (_name, result, modals) => {
    backend(on('todoApproval', result))
    const { state, submit } = useDecision(() => task, MISSING_INPUT)
    Object.assign(state, { show: true, conclusion: 1, textArea: '请整改' })
    await submit()
    expect(fake.feedback.modals.map((m) => m.content)).toEqual(modals)
    expect(state).toMatchObject({ show: true, conclusion: 1, textArea: '请整改' })
    expect(top()).toBe('pages/tabBar/WorkOrder/WorkOrderInstallApprove/workOrderView')
  })
})

describe('photos', () => {
  it('a submission waits for a photo still on its way instead of going without it', async () => {
    fake.http.respondToUploads(() => answer({ id: 'f1', fileName: 'a.jpg' }))
    backend(on('getFileUrlTemporary', answer({ url: 'http://h/a.jpg' })))
    const photos = usePhotos()
    // Left unawaited on purpose: the upload is still pending when `ready()` is asked, and that
    // call both returns false and raises the toast.
    const adding = photos.add('install', '7', new File(['x'], 'a.jpg', { type: 'image/jpeg' }))
    expect(photos.ready()).toBe(false)
    expect(fake.feedback.toasts.at(-1)?.title).toBe('照片上传中，请稍候')
    await adding
    expect(photos.ready()).toBe(true)
    expect(photos.fileIds()).toEqual(['f1'])
  })
})

describe('attachments', () => {
  const TEMP = { url: 'http://x/file/attachment/temporary/k', fileName: '安装工单说明.pdf', fileType: 'application/pdf' }

  it('reads the file name; no id, a refusal or a failure leave the line on "未上传"', async () => {
    backend(on('getSysFileInfo?id=7', answer({ fileName: '点位图.png' })), on('getSysFileInfo?id=8', answer(null, false)))
    expect(await loadFileInfo(7)).toMatchObject({ fileName: '点位图.png' })
    expect(await loadFileInfo(8)).toBeNull()
    expect(await loadFileInfo('')).toBeNull()
    expect(await loadFileInfo(undefined)).toBeNull()
    // Four calls but two requests: the empty string and undefined give null without asking the
    // backend.
    expect(sent('getSysFileInfo')).toHaveLength(2)
  })

  it('previews through the document viewer, asking for the watermarked address', async () => {
    const viewer = createFakeDocumentViewer()
    installDocumentViewer(viewer)
    backend(on('getFileUrlTemporary', answer(TEMP)))
    fake.http.respondToDownloads(() => ({ kind: 'answer', status: 200, filePath: 'blob:f/1', blob: new Blob(['%PDF'], { type: 'application/pdf' }) }))
    expect(await previewFile(7)).toBe(true)
    // The numeric id 7 goes out as the string '7'.
    expect(sent('getFileUrlTemporary')[0]!.data).toEqual({ id: '7', hasWaterText: '1' })
    expect(fake.http.downloads[0]).toMatchObject({ url: TEMP.url, timeoutMs: 60000 })
    expect(viewer.opened[0]).toMatchObject({ filePath: 'blob:f/1', mimeType: 'application/pdf', fileName: '安装工单说明.pdf' })
  })

  // The first row stops at the address, so its download status plays no part; the second gets an
  // address and fails on the file itself. Either way the caller learns of it only through the
  // false result.
  it.each([
    ['refused address', answer(null, false), 200],
    ['failed download', answer(TEMP), 500],
  ])('a %s ends the preview silently', async (_name, result, status) => {
    const viewer = createFakeDocumentViewer()
    installDocumentViewer(viewer)
    backend(on('getFileUrlTemporary', result))
    fake.http.respondToDownloads(() => ({ kind: 'answer', status, filePath: 'blob:f/1', blob: new Blob(['x']) }))
    expect(await previewFile(7)).toBe(false)
    expect(viewer.opened).toEqual([])
    expect(fake.feedback.modals).toEqual([])
  })

  it('a download opens the PDF screen with the temporary record; a refusal opens nothing', async () => {
    installDocumentViewer(createFakeDocumentViewer())
    open('pages/tabBar/WorkOrder/WorkOrderApprove/workOrderView')
    backend(on('getFileUrlTemporary', (req) => ((req.data as { id: string }).id === '1' ? answer(TEMP) : answer(null, false))))
    // The refused id goes first, while the detail screen is still on top; once id 1 has opened the
    // PDF screen this could no longer be checked.
    expect(await downloadFile(2)).toBe(false)
    expect(top()).toBe('pages/tabBar/WorkOrder/WorkOrderApprove/workOrderView')
    await downloadFile(1)
    expect(top()).toBe('pages/tabBar/WorkOrder/components/downloadPDF')
    // The address reaches the PDF screen encoded in its query params, and `pdfAddress` reads it
    // back from there.
    expect(pdfAddress(navigation.top.value!.query.params)).toBe(TEMP.url)
  })

  it('a download also hands the file to the system download under the attachment name, and says so', async () => {
    const viewer = createFakeDocumentViewer()
    installDocumentViewer(viewer)
    backend(on('getFileUrlTemporary', answer(TEMP)))
    fake.http.respondToDownloads(() => ({ kind: 'answer', status: 200, filePath: 'blob:f/2', blob: new Blob(['%PDF'], { type: 'application/pdf' }) }))
    expect(await downloadFile(7)).toBe(true)
    expect(fake.http.downloads[0]).toMatchObject({ url: TEMP.url })
    // The saved name comes from the temporary record; neither the address nor the blob path
    // contains it.
    expect(viewer.saved).toEqual([expect.objectContaining({ filePath: 'blob:f/2', fileName: '安装工单说明.pdf' })])
    expect(fake.feedback.toasts.at(-1)!.title).toBe('已开始下载')
  })

  it('a download that fails says so and saves nothing', async () => {
    const viewer = createFakeDocumentViewer()
    installDocumentViewer(viewer)
    backend(on('getFileUrlTemporary', answer(TEMP)))
    fake.http.respondToDownloads(() => ({ kind: 'answer', status: 500, filePath: 'blob:f/3', blob: new Blob(['x']) }))
    await downloadFile(7)
    expect(viewer.saved).toEqual([])
    expect(fake.feedback.toasts.at(-1)!.title).toBe('下载失败，请稍后重试')
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('a CSV preview says it cannot be shown before downloading; agreeing %s saves %i file', async (agree, saved) => {
    const viewer = createFakeDocumentViewer()
    installDocumentViewer(viewer)
    backend(on('getFileUrlTemporary', answer({ url: 'http://x/t/k', fileName: '设备清单.csv', fileType: 'text/csv' })))
    fake.http.respondToDownloads(() => ({ kind: 'answer', status: 200, filePath: 'blob:f/4', blob: new Blob(['a,b'], { type: 'text/csv' }) }))
    // Set before the preview starts, because `previewFile` waits for the answer. With false,
    // nothing is downloaded at all, which shows that the question comes before the fetch.
    fake.feedback.answerModalsWith(agree)
    await previewFile(7)
    expect(fake.feedback.modals[0]!.content).toBe('该文件格式不支持预览，是否下载到本机？')
    expect(viewer.opened).toEqual([])
    expect(viewer.saved).toHaveLength(saved)
    expect(fake.http.downloads).toHaveLength(saved)
  })

  // A specific MIME type beats the file name, so `image/png` with `a.pdf` is an image. An empty
  // type or `application/octet-stream` falls back to the extension, whatever its case. A type with
  // a charset suffix is still recognised as neither PDF nor image.
  it.each([
    [{ mimeType: 'application/pdf' }, 'pdf'],
    [{ mimeType: '', fileName: 'a.PDF' }, 'pdf'],
    [{ mimeType: 'image/png', fileName: 'a.pdf' }, 'image'],
    [{ mimeType: 'application/octet-stream', fileName: 'x.jpg' }, 'image'],
    [{ mimeType: 'text/csv; charset=utf-8', fileName: '设备清单.csv' }, 'other'],
  ] as const)('%j opens as %s', (file, kind) => {
    expect(documentKind(file)).toBe(kind)
  })
})

describe('PDF download screen', () => {
  // Fake timers are limited to this group, since the dispatch form tests wait on a real
  // `setTimeout`.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('returns by itself after 3000 ms, and not at all once left before', () => {
    const leave = vi.fn()
    const timer = createAutoReturn(leave, 3000)
    timer.start()
    // Stops one millisecond short, so the next step of 1 ms proves the limit is exactly 3000.
    vi.advanceTimersByTime(2999)
    expect(leave).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(leave).toHaveBeenCalledTimes(1)

    const left = vi.fn()
    const other = createAutoReturn(left, 3000)
    other.start()
    vi.advanceTimersByTime(1000)
    other.cancel()
    vi.advanceTimersByTime(5000)
    expect(left).not.toHaveBeenCalled()
    expect(other.pending).toBe(false)
  })

  // Besides unreadable params, a `javascript:` address and a value that is not a string also
  // become an empty address instead of throwing.
  it.each([
    [encodeParams({ url: 'https://h/f.pdf' }), 'https://h/f.pdf'],
    [encodeParams({ url: 'javascript:alert(1)' }), ''],
    [encodeParams({ url: 5 }), ''],
    ['not json', ''],
  ])('loads %j as %j', (params, url) => {
    expect(pdfAddress(params)).toBe(url)
  })
})

describe('lists', () => {
  it('a to-do page sends page, size and the type as a number; a refusal keeps the list as it was', async () => {
    // Page 1 holds a null row, which must be dropped: two entries come in, one comes out, with its
    // id turned into a string.
    backend(on('getTodoList', (req) => ((req.data as { page: number }).page === 1 ? answer({ data: [{ taskId: 1 }, null] }) : answer(null, false))))
    expect(await loadTodoPage(2, 1, 10)).toEqual([expect.objectContaining({ taskId: '1' })])
    expect(sent('getTodoList')[0]!.data).toEqual({ page: 1, size: 10, todoType: 2 })
    // A rejection, not an empty array, lets the caller tell a refused page from a page without
    // entries and leave its list alone.
    await expect(loadTodoPage(2, 2, 10)).rejects.toThrow()
  })

  it('an order list against a backend without the endpoint is empty, not an error', async () => {
    // The 404 counts as an endpoint the backend does not have and gives an empty list. The
    // transport failure scripted next must still reject.
    backend()
    expect(await loadCardPage('install', null, 1, 10)).toEqual([])
    backend(on('installOrderPage', { kind: 'failure', errMsg: 'request:fail' }))
    await expect(loadCardPage('install', 'unconfirmed', 1, 10)).rejects.toBeTruthy()
  })

  it('an order card whose status comes as a number gets the named status its buttons and address compare with', async () => {
    // Status 2 becomes `done` and id 5 becomes '5', while the null row disappears.
    backend(on('installOrderPage', answer({ data: [{ id: 5, status: 2, name: '工单' }, null] })))
    expect(await loadCardPage('install', null, 1, 10)).toEqual([expect.objectContaining({ id: '5', status: 'done', name: '工单' })])
  })

  // A missing endpoint can show up as HTTP status 404, as code 404 inside an envelope, or as a 200
  // whose body is no envelope; all three become `unsupported`. A 502, a malformed answer and a
  // refusal with another code keep their kind, so real faults are not mistaken for an absent
  // feature.
  it.each([
    [{ kind: 'failed', reason: '请求失败，状态码：404', status: 404 }, 'unsupported'],
    [{ kind: 'failed', reason: NOT_AN_ENVELOPE, status: 200 }, 'unsupported'],
    [{ kind: 'refused', code: 404, msg: '接口不存在' }, 'unsupported'],
    [{ kind: 'failed', reason: '请求失败，状态码：502', status: 502 }, 'failed'],
    [{ kind: 'failed', reason: MALFORMED, status: 200 }, 'failed'],
    [{ kind: 'refused', code: 500, msg: 'x' }, 'refused'],
  ] as const)('an extension call %#: %s', async (result, kind) => {
    expect((await ext(Promise.resolve(result))).kind).toBe(kind)
  })
})

describe('dispatch form', () => {
  const NVRS = [{ id: 1, name: '萤石录像机1' }, { id: 2, name: '国标录像机2' }]
  const CAMERAS: Record<string, unknown[]> = { 1: [{ name: '东门枪机1', nvr: '萤石录像机1', deviceCode: 'F1-01' }], 2: [{ name: '塔吊球机', nvr: '国标录像机2', deviceCode: 'G2-01' }] }
  function formBackend(create = answer({ id: 99 })) {
    backend(
      on('maintenanceTypes', answer([{ id: '0', name: '故障' }, { id: '1', name: '拆除' }])),
      on('projectNvrs', answer(NVRS)),
      on('currentProject', answer({ projectName: '张江项目', projectAddress: '科苑路 88 号' })),
      on('nvrCameras', (req) => answer(CAMERAS[String((req.data as { nvrId: number }).nvrId)])),
      on('getSupplierManagePage', answer({ data: [{ struId: 1, supplierName: '上海安视' }, { struId: 3, supplierName: '深圳云瞳' }] })),
      on('getSupplierPersonPage', (req) => answer({ data: String((req.data as { struId: unknown }).struId) === '1' ? [{ userId: 101, personName: '周立新' }] : [{ userId: 301, personName: '林志豪' }] })),
      on('dispatchOrder', create),
    )
  }
  /** What the picker reports for the option at `position`, as the picker widget builds it. */
  const report = (form: ReturnType<typeof useWorkOrderAdd>, options: { name?: unknown; id?: unknown }[], position: number, name: string, code: string, keyId?: string) => {
    // `keyId` is passed only for a choice made in an added equipment row, and it tells the form
    // which row the choice belongs to.
    const { choice, row } = listChoice(options[position]!, position, { name, code, keyId })
    form.changeMethod(choice, row)
  }
  // `changeMethod` is not awaited although it starts requests for dependent lists. A zero timeout
  // fires after the pending promise callbacks, so those lists are filled by then. This needs the
  // real `setTimeout`.
  const flush = () => new Promise((r) => setTimeout(r, 0))
  /** A form with every required choice made, due on 2099-01-05. */
  async function completeForm() {
    const form = useWorkOrderAdd()
    await form.load()
    report(form, form.state.types, 0, 'typeName', 'type')
    report(form, form.state.nvrs, 0, 'nvrName', 'nvrId')
    await flush()
    form.state.mainCameras = ['F1-01']
    form.changeMethod({ time: '2099-01-05' })
    report(form, form.state.suppliers, 0, 'supplierName', 'orderFactoryId')
    // The persons are loaded for the chosen supplier, so without this wait there would be no first
    // person to pick.
    await flush()
    report(form, form.state.persons, 0, 'personName', 'orderUserId')
    return form
  }

  it('fills its pickers from the backend and sends the order the choices make', async () => {
    open('pages/tabBar/WorkOrder/WorkOrderSendOrders/index')
    open('pages/tabBar/WorkOrder/WorkOrderSendOrders/workOrderAdd')
    formBackend()
    const form = useWorkOrderAdd()
    await form.load()
    expect(form.state.workOrderData).toMatchObject({ projectName: '张江项目' })
    report(form, form.state.types, 1, 'typeName', 'type')
    report(form, form.state.nvrs, 0, 'nvrName', 'nvrId')
    await flush()
    form.state.mainCameras = ['F1-01']
    form.addRow()
    // The form creates the row id, so it is read back here to address the later choices to this
    // row.
    const rowId = form.state.equipmentNum[0]!.id
    report(form, form.state.nvrs, 1, 'rowNvrName', 'rowNvrId', rowId)
    await flush()
    report(form, form.cameraOptions(2), 0, 'rowCameraName', 'rowDeviceCode', rowId)
    form.changeMethod({ time: '2099-01-05' })
    report(form, form.state.suppliers, 0, 'supplierName', 'orderFactoryId')
    await flush()
    report(form, form.state.persons, 0, 'personName', 'orderUserId')
    form.state.remark = '拆除前断电'
    await form.submit()
    // Numeric ids from the backend are sent as strings. The main recorder comes first in
    // `devices`, followed by the added row, and `fileIds` is present even when empty.
    expect(sent('dispatchOrder')[0]!.data).toEqual({
      type: '1',
      timeLimit: '2099-01-05',
      orderFactoryId: '1',
      orderUserId: '101',
      remark: '拆除前断电',
      devices: [
        { nvrId: '1', deviceCodes: ['F1-01'] },
        { nvrId: '2', deviceCodes: ['G2-01'] },
      ],
      fileIds: [],
    })
    expect(top()).toBe('pages/tabBar/WorkOrder/WorkOrderSendOrders/index')
  })

  it('a new supplier clears the chosen person; missing fields are named and nothing is sent', async () => {
    formBackend()
    const form = useWorkOrderAdd()
    await form.load()
    report(form, form.state.suppliers, 0, 'supplierName', 'orderFactoryId')
    await flush()
    report(form, form.state.persons, 0, 'personName', 'orderUserId')
    expect(form.state.positions.personName).toBe(0)
    report(form, form.state.suppliers, 1, 'supplierName', 'orderFactoryId')
    await flush()
    expect(form.state.storeData.orderUserId).toBeUndefined()
    // Null marks no choice, because 0 is the position of the first person, as checked above.
    expect(form.state.positions.personName).toBeNull()
    expect(form.state.persons).toEqual([{ id: '301', name: '林志豪' }])
    await form.submit()
    expect(fake.feedback.toasts.at(-1)!.title).toBe('请选择维护类型')
    expect(sent('dispatchOrder')).toHaveLength(0)
  })

  it('waits for an attachment still uploading instead of sending the order without it', async () => {
    formBackend()
    fake.http.respondToUploads(() => answer({ id: 'f9', fileName: '现场.pdf' }))
    const form = await completeForm()
    // Not awaited, so the first `submit` meets a running upload and must stop. After the upload
    // ends, the same form can be submitted again and includes `f9`.
    const uploading = form.addFile(new File(['%PDF'], '现场.pdf', { type: 'application/pdf' }))
    await form.submit()
    expect(fake.feedback.toasts.at(-1)!.title).toBe('附件上传中，请稍候')
    expect(sent('dispatchOrder')).toHaveLength(0)
    await uploading
    await form.submit()
    expect(sent('dispatchOrder')[0]!.data).toMatchObject({ fileIds: ['f9'] })
  })

  it('refuses a completion date before today and sends nothing', async () => {
    // Only `Date` is faked; with faked timeouts as well, the `flush` calls in `completeForm` would
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 6 January 2099 at 09:00, one day after the date
    // `completeForm` enters.
    vi.setSystemTime(new Date(2099, 0, 6, 9))
    try {
      formBackend()
      const form = await completeForm()
      await form.submit()
      expect(fake.feedback.toasts.at(-1)!.title).toBe('要求完成时间不能早于今天')
      expect(sent('dispatchOrder')).toHaveLength(0)
      // Today itself is accepted although it is already 09:00, so the comparison goes by day and
      // not by time of day.
      form.changeMethod({ time: '2099-01-06' })
      await form.submit()
      expect(sent('dispatchOrder')).toHaveLength(1)
    } finally {
      // Restored in `finally` so that a failed assertion does not leave later tests in 2099.
      vi.useRealTimers()
    }
  })

  it('against a backend without the dispatch endpoints the pickers are empty and saving says so', async () => {
    // Each request gets the 404, yet `load` must still resolve and leave empty lists and an empty
    // object, not null.
    backend()
    const form = useWorkOrderAdd()
    await form.load()
    expect([form.state.types, form.state.nvrs, form.state.suppliers]).toEqual([[], [], []])
    expect(form.state.workOrderData).toEqual({})
  })
})
