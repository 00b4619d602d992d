// Payment providers answer an HTML form that the page is meant to submit. We never insert that markup:
// it is parsed inertly, and only a fresh form holding its address, method and fields is submitted, so
// nothing in the reply (scripts, handlers, hidden frames) can run in the app's origin. A form posts only
// to a host we know (the settings' cashier and API hosts, the payment providers'): a reply must not be
// able to send the whole app to an address of its choosing.
import { paymentFormHosts } from '@/config/settings'

export interface SafeForm {
  /** Absolute http(s) address the form posts to. */
  action: string
  method: 'GET' | 'POST'
  /** Field names and values, in document order. */
  fields: Array<[string, string]>
}

function httpAddress(raw: string | null, hosts: ReadonlySet<string>): string | null {
  if (!raw) return null
  try {
    const url = new URL(raw.trim())
    const web = url.protocol === 'http:' || url.protocol === 'https:'
    return web && hosts.has(url.host) ? url.href : null
  } catch {
    return null
  }
}

/**
 * Reads the first form of `html` without running anything; null when it lacks a usable method or an
 * http(s) address on one of `hosts` ("host" or "host:port").
 */
export function readSafeForm(html: string, hosts = paymentFormHosts()): SafeForm | null {
  if (typeof html !== 'string' || !html) return null
  // DOMParser documents are inert: scripts are not run and images not fetched.
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const form = doc.querySelector('form')
  if (!form) return null
  const action = httpAddress(form.getAttribute('action'), hosts)
  if (!action) return null
  const method = (form.getAttribute('method') || 'GET').trim().toUpperCase()
  if (method !== 'GET' && method !== 'POST') return null
  const fields: Array<[string, string]> = []
  for (const el of Array.from(form.querySelectorAll('input, textarea, select'))) {
    const name = el.getAttribute('name')
    if (!name || el.hasAttribute('disabled')) continue
    if (el.tagName === 'INPUT') {
      const type = (el.getAttribute('type') || 'text').toLowerCase()
      if (['submit', 'button', 'reset', 'image', 'file'].includes(type)) continue
      if ((type === 'checkbox' || type === 'radio') && !el.hasAttribute('checked')) continue
      fields.push([name, el.getAttribute('value') ?? (type === 'checkbox' || type === 'radio' ? 'on' : '')])
    } else if (el.tagName === 'TEXTAREA') {
      fields.push([name, el.textContent ?? ''])
    } else {
      const options = Array.from(el.querySelectorAll('option'))
      const chosen = options.find((o) => o.hasAttribute('selected')) ?? options[0]
      if (chosen) fields.push([name, chosen.getAttribute('value') ?? chosen.textContent ?? ''])
    }
  }
  return { action, method, fields }
}

/**
 * Submits the first form of a server-sent payment page as a freshly built form. Returns false, and submits
 * nothing, when there is no form, its address is not http(s) on one of `hosts` or its method is not GET/POST.
 */
export function submitSafeForm(
  html: string,
  hosts = paymentFormHosts(),
  target: Document = document,
): boolean {
  const parsed = readSafeForm(html, hosts)
  if (!parsed) return false
  const form = target.createElement('form')
  form.action = parsed.action
  form.method = parsed.method
  form.style.display = 'none'
  for (const [name, value] of parsed.fields) {
    const input = target.createElement('input')
    input.type = 'hidden'
    input.name = name
    input.value = value
    form.appendChild(input)
  }
  target.body.appendChild(form)
  // HTMLFormElement.prototype.submit skips submit handlers and any field named "submit" shadowing it.
  const FormCtor = target.defaultView?.HTMLFormElement ?? HTMLFormElement
  FormCtor.prototype.submit.call(form)
  return true
}
