// The profile-picture upload: one image, checked here first, sent to the upload path with the bearer
// header. Only a reply that really stored the picture gives an address; anything else keeps the old one.
import { api } from '@/api/catalogue'
import type { UploadReply } from '@/api/records/user'
import { Request } from '@/common/httpRequest'
import { isCode, readRecord, readText } from '@/common/readers'
import { configs } from '@/config/settings'
import { uploadFile } from '@/shell'

export const AVATAR_MAX_BYTES = 2 * 1024 * 1024

export class UploadRefused extends Error {}

/** What is wrong with the chosen file, or '' when it may go. */
export function checkPicture(file: Pick<File, 'type' | 'size'>): string {
  if (!/^image\//.test(file.type)) return '请选择图片'
  if (file.size > AVATAR_MAX_BYTES) return '图片不能超过2MB'
  return ''
}

/** Uploads `file` and answers the stored picture's address; throws UploadRefused with a text to show. */
export async function uploadAvatar(file: File): Promise<string> {
  const wrong = checkPicture(file)
  if (wrong) throw new UploadRefused(wrong)
  let res
  try {
    res = await uploadFile({
      url: configs.APIHOST + api.common.upload,
      file,
      name: 'image',
      header: { Authorization: Request.bearer() },
    })
  } catch {
    throw new UploadRefused('上传失败，请检查网络')
  }
  let body: unknown
  try {
    body = JSON.parse(res.data)
  } catch {
    body = null
  }
  const env = readRecord<{ code: unknown; msg: unknown; data: unknown }>(body)
  const filepath = readText(readRecord<UploadReply>(env.data).filepath).trim()
  if (res.statusCode < 200 || res.statusCode > 299 || !isCode(env.code, 1) || !filepath) {
    throw new UploadRefused(readText(env.msg) || '上传失败')
  }
  return filepath
}
