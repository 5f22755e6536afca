/*
 * Checks the speaker registration form from its empty-field check up to the request it sends. Most
 * cases drive useChangeDevice against a fake backend: the form loads its choices, an area is
 * picked before the camera list opens, cameras are marked and then bound, and save either raises
 * the field errors or sends the registration.
 */
import type { Id } from '@/api/schema'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { resetNavigator, switchTab } from '@/app/navigator'
import { envelope, fakeBackend, type Route } from '@/platform/fake/testBackend'
import { emptyFields } from './registrationLogic'
import { useChangeDevice } from './useChangeDevice'

let fake: FakePlatform
let routes: Record<string, Route>
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  resetNavigator()
  fake = installFakePlatform()
  routes = {
    marlixQuery: () => envelope({ data: [{ businessId: 1, areaName: '出入口' }] }),
    getDictForType: () => envelope([{ label: '大华', value: 'dahua' }]),
    // Ids are numbers here but strings in the form and in the body it sends. The two cameras
    // differ in state and bound count, so a mix-up would show.
    getAudioChannelList: () => envelope([{ id: 11, name: '东门枪机', state: '1', bindAudioNum: 0 }, { id: 12, name: '东门球机', state: '0', bindAudioNum: 2 }]),
    audioInsert: () => envelope(null),
  }
  backend = fakeBackend(fake, routes)
  switchTab('pages/tabBar/HomePage/index')
})

describe('registration checks', () => {
  /** A form with every field but the cameras filled, its camera list open. */
  async function filledForm(emit: Parameters<typeof useChangeDevice>[0]) {
    const form = useChangeDevice(emit)
    // The choices below are made by position, so the areas and manufacturers have to be loaded
    // first; position 0 gives area '1' and 'dahua'.
    await form.load()
    form.setName('西门广播')
    form.setSn('SN-1')
    form.chooseArea(0)
    form.chooseManufacturer(0)
    await form.openCameras()
    return form
  }

  it('finds every empty field of an empty form', () => {
    expect(emptyFields({ bindCamera: [] })).toEqual(['areaId', 'audioSn', 'audioName', 'audioFactory', 'camera'])
    // An area id of '0' counts as filled, since a text only needs one character, and a camera with
    // an empty name still counts as bound.
    expect(emptyFields({ areaId: '0' as Id, audioSn: 'a', audioName: 'b', audioFactory: 'c', bindCamera: [{ id: '1' as Id, name: '', online: true, boundSpeakerCount: 0 }] })).toEqual([])
  })

  it('shows all five errors at once when an empty form is saved, and sends nothing', async () => {
    const form = useChangeDevice(vi.fn())
    await form.save()
    // Each error flag is raised in one go, so the user does not meet them one save at a time.
    expect(Object.values(form.state.requiredForm)).toEqual([true, true, true, true, true])
    expect(backend.named('audioInsert')).toHaveLength(0)
  })

  it('asks for the area before opening the camera list', async () => {
    const form = useChangeDevice(vi.fn())
    await form.openCameras()
    expect(form.state.requiredForm.areaId).toBe(true)
    expect(form.state.visibleCamera).toBe(false)
  })

  it('binds two marked cameras; deleting one leaves one bound and one marked; deleting the last fails the check', async () => {
    const emit = vi.fn()
    const form = await filledForm(emit)
    // Marking alone binds nothing; saveCameras turns the marked cameras into the bound ones.
    form.state.cameraList.forEach(form.toggleCamera)
    form.saveCameras()
    expect(form.state.bindCamera.map((c) => c.id)).toEqual(['11', '12'])
    form.unbind(form.state.bindCamera[0]!)
    expect(form.state.bindCamera.map((c) => c.id)).toEqual(['12'])
    // Unbinding also takes the mark away, in the selection and on the list entry, so saving the
    // camera list again would not bring camera 11 back.
    expect(form.state.selectValue.map((c) => c.id)).toEqual(['12'])
    expect(form.state.cameraList[0]!.select).toBe(false)
    // Camera 12 has moved to the front, so this removes the last one, and save then stops at the
    // camera check although the other fields are filled.
    form.unbind(form.state.bindCamera[0]!)
    await form.save()
    expect(form.state.requiredForm.camera).toBe(true)
    expect(backend.named('audioInsert')).toHaveLength(0)
  })

  it('sends the bound cameras twice and reports the success to the opener', async () => {
    const emit = vi.fn()
    const form = await filledForm(emit)
    form.toggleCamera(form.state.cameraList[0]!)
    form.saveCameras()
    await form.save()
    const body = backend.named('audioInsert')[0]!.data as Record<string, unknown>
    // The same camera list goes out under both keys, in the backend's own field names, with the
    // online flag written back as state '1'.
    expect(body).toEqual({
      areaId: '1',
      audioSn: 'SN-1',
      audioName: '西门广播',
      audioFactory: 'dahua',
      camera: [{ id: '11', name: '东门枪机', state: '1', bindAudioNum: 0 }],
      channelList: [{ id: '11', name: '东门枪机', state: '1', bindAudioNum: 0 }],
    })
    // The opener hears of the success through this event, and the user through the toast.
    expect(emit).toHaveBeenCalledWith('saveSuccess', { data: true })
    expect(fake.feedback.toasts.at(-1)!.title).toBe('保存成功')
  })
})
