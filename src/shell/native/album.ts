// Saving a picture to the photo album. A native host installs its own through setAlbumService; in a
// browser the picture is downloaded and handed to the browser's download.

/** "saved"; "failed" (the download answered other than 200, or saving failed); "none" (no answer). */
export type SaveOutcome = 'saved' | 'failed' | 'none'

export interface AlbumService {
  saveImage(url: string): Promise<SaveOutcome>
}

const browserAlbum: AlbumService = {
  async saveImage(url) {
    let res: Response
    try {
      res = await fetch(url)
    } catch {
      return 'none'
    }
    if (res.status !== 200) return 'failed'
    try {
      const href = URL.createObjectURL(await res.blob())
      const a = document.createElement('a')
      a.href = href
      a.download = url.split('/').pop() || 'image'
      a.click()
      setTimeout(() => URL.revokeObjectURL(href), 0)
      return 'saved'
    } catch {
      return 'failed'
    }
  },
}

let service: AlbumService = browserAlbum

export function setAlbumService(next: AlbumService | null): void {
  service = next ?? browserAlbum
}

export function saveImageToAlbum(url: string): Promise<SaveOutcome> {
  return service.saveImage(url)
}
