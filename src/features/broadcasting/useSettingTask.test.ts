/*
 * Drives the task editor's submit against a fake platform and backend, then checks the toast or
 * the request that results. The editor's state is filled directly, without its loading or stage
 * steps, and the two tests differ only in the chosen speakers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { resetNavigator, switchTab } from '@/app/navigator'
import { envelope, fakeBackend } from '@/platform/fake/testBackend'
import type { Id } from '@/api/schema'
import { useSettingTask } from './useSettingTask'

let fake: FakePlatform
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  resetNavigator()
  fake = installFakePlatform()
  backend = fakeBackend(fake, { insertPlayTask: () => envelope(null) })
  switchTab('pages/tabBar/HomePage/index')
})

/**
 * No taskId is set, so submit takes the insert path, which is the one route the backend answers
 * here.
 */
function filled(speakers: Id[]) {
  const editor = useSettingTask(vi.fn())
  Object.assign(editor.state, {
    taskName: '午间提醒',
    areaValue: ['2'],
    checkboxValue: speakers,
    monthValue: [6],
    weekValue: [3],
    ruleOption: 0,
    startTime: '08:00',
    endTime: '09:00',
    playNum: 1,
    selectAudio: { id: '9', name: '请佩戴安全帽', duration: '', fileId: null },
    approverUserValue: '4',
  })
  return editor
}

describe('submitting a timed task', () => {
  it('asks for a speaker and sends nothing without one', async () => {
    // The other fields are filled because submit checks for empty content first and would return
    // before reaching the speaker check.
    const editor = filled([])
    await editor.submit()
    expect(fake.feedback.toasts.at(-1)!.title).toBe('请选择广播设备')
    expect(backend.named('insertPlayTask')).toHaveLength(0)
  })

  it('sends a task with a speaker for approval', async () => {
    const editor = filled(['5' as Id])
    await editor.submit()
    expect(backend.named('insertPlayTask')[0]!.data).toMatchObject({ deviceList: ['5'], dataStatus: '3' })
  })
})
