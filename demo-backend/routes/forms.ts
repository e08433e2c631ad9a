// Micro forms of the demo school: one form using every item kind, and the submissions it receives.
import type { DemoRoutes } from '../types'
import type { Json } from '../state'
import { bodyOf, memo, refuse, text } from './read'

type Rec = Record<string, Json>

export interface FormSubmission {
  fId: string
  share: string
  channel: string
  department: string
  name: string
  phone: string
  /** the answers as sent: JSON text of { data } */
  content: string
}

export const formsRoutes: DemoRoutes = (app, ctx) => {
  const forms = () => (ctx.state().data.forms as unknown as { forms: Record<string, Rec> }).forms
  const submissions = () => memo<FormSubmission[]>(ctx, 'formSubmissions', () => [])

  app.get('/api/Operate/Form/GetFormDetails', (c) => {
    const form = forms()[c.req.query('id') ?? '']
    if (!form) return refuse(c, '表单不存在', 404)
    return c.json(form)
  })

  app.post('/api/Operate/Form/InsertCollectionInfo', async (c) => {
    const b = await bodyOf(c)
    const fId = text(b.fId)
    // The form is looked up before the content is parsed, so an unknown id gets 404 even when the
    // content is broken too.
    if (!forms()[fId]) return refuse(c, '表单不存在', 404)
    const content = text(b.content)
    // The parsed value is used for the check alone; the text itself is stored. JSON without a data
    // array throws into the same catch as broken JSON, so both get one reply: '{"data":[]}'
    // passes, '[]' and 'null' do not.
    try {
      const parsed: unknown = JSON.parse(content)
      if (!parsed || typeof parsed !== 'object' || !Array.isArray((parsed as { data?: unknown }).data)) throw new Error('no data')
    } catch {
      return refuse(c, '提交内容格式错误')
    }
    // Fields are picked by name, so anything else in the body is dropped.
    submissions().push({ fId, share: text(b.share), channel: text(b.channel), department: text(b.department), name: text(b.name), phone: text(b.phone), content })
    return c.json({ statu: true, message: '提交成功', data: null })
  })
}
