// The notice shown at the top of the page while Android asks for a runtime permission.
//   const tip = createPermissionTip(app)          keep it on the page model; the view draws
//                                                 <PermissionTip :show="tip.state.show" :text="tip.state.text" />
//   if (!(await tip.ensure('location'))) return   false: asked now, the user repeats the action
//   tip.ensure('location', PermissionTip.locationPost)   a page's own wording
// Only Android is checked; elsewhere `ensure` resolves true at once.

import { reactive } from 'vue'
import type { AppContext } from '@/app/context'

type DeviceKind = 'location' | 'camera' | 'album' | 'microphone'

export const PermissionTip = {
  location: '申请(位置信息)权限，便于您使用该功能用于给您推送所在位置附近动态和活动',
  locationPost: '申请(位置信息)权限，便于您使用该功能发布动态上传位置',
  writeStorage:
    '申请相册权限，便于您使用该功能上传您的照片/图片/视频及用于更换头像、保存图片等场景中读取和写入相册和文件内容',
  readStorage: '申请(相册)权限，便于您使用该功能上传您的照片/图片/视频，发布动态',
  readImages:
    '申请相册(相机)权限，便于您使用该功能上传您的照片/图片/视频及用于更换头像、与客服沟通、保存图片等场景中读取和写入相册和文件内容',
  microphone: '申请麦克风权限，便于您使用该功能上传您的语音，',
} as const

export type PermissionTipKind = keyof typeof PermissionTip

const DEVICE_KIND: Record<PermissionTipKind, DeviceKind> = {
  location: 'location',
  locationPost: 'location',
  writeStorage: 'album',
  readStorage: 'album',
  readImages: 'album',
  microphone: 'microphone',
}

export function createPermissionTip(app: AppContext) {
  const state = reactive({ show: false, text: '' })
  const device = app.platform.device

  async function ensure(kind: PermissionTipKind, text: string = PermissionTip[kind]): Promise<boolean> {
    if (device.info().systemName !== 'android') return true
    const permission = DEVICE_KIND[kind]
    try {
      if (device.checkPermission && (await device.checkPermission(permission))) {
        state.show = false
        return true
      }
      state.text = text
      state.show = true
      const granted = await device.requestPermission(permission)
      // A shell that cannot tell "already granted" from "granted just now" lets a grant go on.
      return device.checkPermission ? false : granted
    } catch {
      return false
    } finally {
      state.show = false
    }
  }

  return { state, ensure }
}

export type PermissionTipHelper = ReturnType<typeof createPermissionTip>
