// Full-screen picture preview. Its code loads on the first preview, not with the app.

/** Shows `urls` full screen, starting at `current` (an index into `urls`). */
export async function previewImage(urls: string[], current = 0): Promise<void> {
  if (urls.length === 0) return
  const [{ showImagePreview }] = await Promise.all([import('vant'), import('vant/es/image-preview/style')])
  showImagePreview({ images: urls, startPosition: Math.min(Math.max(0, current), urls.length - 1) })
}
