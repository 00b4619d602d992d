// Shares a page of the app into a WeChat chat as a mini-program card, with the H5 site's copy of the
// page as the web link. The outcome goes to the console only; callers are not told.
import { configs } from '@/config/settings'
import { share, type ShareRequest } from '@/shell/native/share'

/** The card's web link: the H5 site base ("…/h5/#") followed by the route with its query. */
export function shareWebUrl(path: string): string {
  const route = path.startsWith('/') ? path : `/${path}`
  // A base given as "…/h5/#/" must not double the route's slash.
  return configs.h5.replace(/\/+$/, '') + route
}

export function appShare(title: string, image: string, path: string): void {
  const req: ShareRequest = {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    title,
    imageUrl: image,
    miniProgram: { id: configs.miniGid, path, type: 0, webUrl: shareWebUrl(path) },
  }
  let pending: Promise<unknown>
  try {
    pending = share().share(req)
  } catch (err) {
    pending = Promise.reject(err)
  }
  pending.then(
    (res) => console.log(JSON.stringify(res)),
    (err) => console.log('err---', err),
  )
}
