/*
 * Seeds the help questions, courses and announcements, serves them as lists, and takes in pictures
 * and feedback. Handlers share no state beyond the database tables, which start from copies of the
 * constants below. A picture is sent first and answered with a URL; feedback then carries such
 * URLs as plain strings, and its handler doesn't look them up among the uploads. Showing a picture
 * checks that its upload record exists and then sends one fixed drawing.
 */
import { HttpError, defineResource, mustFind, table, today } from '../core'
import { nextId, type Row } from '../db'

// What the platform publishes (questions, courses, announcements) and what users send back
// (feedback with its pictures).

const FAQ: Row[] = [
  { id: 1, category: '新手', question: '如何添加第一套房源？', answer: '在工作台点击“＋”，选择“添加房源”，填写楼栋、房号和租金后保存即可。' },
  { id: 2, category: '入门', question: '怎样给租客签电子合同？', answer: '在房源详情点击“签约”，按向导填写租客信息、租期和费用，提交后租客会收到签署通知。' },
  { id: 3, category: '热门', question: '租客线上交租后多久到账？', answer: '线上收款一般在 T+1 个工作日结算到钱包，可在钱包页查看明细并提现。' },
  { id: 4, category: '教程', question: '智能门锁如何绑定到房间？', answer: '进入“设备”页点击“绑定设备”，扫描门锁上的二维码并选择对应房间。' },
  { id: 5, category: '热门', question: '催租短信可以自定义吗？', answer: '可以。在催租中心选择账单后编辑短信内容，发送前可预览。' },
  { id: 6, category: '', question: '如何导出账单？', answer: '账单列表右上角选择导出，可按月份和楼栋筛选后导出。' },
  { id: 7, category: '入门', question: '子账号怎么设置权限？', answer: '请在 PC 后台“设置 → 子账号管理 / 角色权限”中为成员分配角色。' },
  { id: 8, category: '教程', question: '电表读数如何批量录入？', answer: '在抄表页选择楼栋，逐户填写本期读数后一次提交，系统自动生成水电账单。' },
  { id: 9, category: '其他', question: '退租时押金怎么结算？', answer: '' },
  { id: 10, category: '新手', question: '忘记登录密码怎么办？', answer: '在登录页选择“验证码登录”，登录后到个人资料中重新设置密码。' },
]

/**
 * Sent to the client as the filter choices. The first entry means no filter and must stay the same
 * text as the one tested in the course list route.
 */
const COURSE_CATS = ['全部', '新手入门', '智能硬件', '财务管理', '运营增长']

const COURSES: Row[] = [
  { id: 1, title: '十分钟上手栖澜', summary: '从添加房源到签约收租的完整流程', tag: '必学', views: 1280, duration: '10分钟', category: '新手入门', lecturer: '产品团队', content: '第一步：添加楼栋和房源。\n第二步：登记租客并签约。\n第三步：按合同生成账单，租客线上支付。' },
  { id: 2, title: '智能门锁的绑定与授权', summary: '绑定门锁、发送临时密码、查看开门记录', tag: '硬件', views: 860, duration: '8分钟', category: '智能硬件', lecturer: '设备顾问', content: '门锁绑定后即可远程发送临时密码，密码到期自动失效。' },
  { id: 3, title: '水电表抄表与计费', summary: '智能表自动抄表，普通表批量录入', tag: '硬件', views: 642, duration: '12分钟', category: '智能硬件', lecturer: '设备顾问', content: '智能表每日上报读数；普通表在抄表页录入后生成账单。' },
  { id: 4, title: '账单与对账', summary: '收款登记、退款、开票与月度对账', tag: '财务', views: 931, duration: '15分钟', category: '财务管理', lecturer: '财务顾问', content: '每笔收款都记入流水，月底可按楼栋导出对账单。' },
  { id: 5, title: '业主结算怎么做', summary: '托管模式下的业主分成与付款', tag: '财务', views: 388, duration: '9分钟', category: '财务管理', lecturer: '财务顾问', content: '按结算周期生成结算单，核对后登记付款。' },
  { id: 6, title: '多渠道推广获客', summary: '一键上架多个平台，提升出租速度', tag: '增长', views: 1502, duration: '11分钟', category: '运营增长', lecturer: '运营顾问', content: '开通渠道后，待上架的房源可一键推送到各平台。' },
  { id: 7, title: '降低空置率的五个方法', summary: '定价、装修、推广与带看的实用技巧', tag: '增长', views: 2210, duration: '14分钟', category: '运营增长', lecturer: '运营顾问', content: '合理定价、及时跟进线索、优化房源照片，都能有效缩短空置期。' },
  { id: 8, title: '租务纠纷的预防', summary: '合同条款与沟通记录的留存建议', tag: '专题', views: 455, duration: '13分钟', category: '法务合规', lecturer: '法务顾问', content: '签约时写清费用与违约条款，沟通尽量留存记录。' },
]

const ANNOUNCEMENTS: Row[] = [
  { id: 1, tag: '版本', title: 'v1.6.6 版本更新说明', body: '优化账单与合同打印；修复若干已知问题。', created_at: '2026-12-20 10:00:00' },
  { id: 2, tag: '活动', title: '年末推房季：渠道推广限时优惠', body: '12 月内开通任一推广渠道，首月推广服务费减半。', created_at: '2026-12-12 09:30:00' },
  { id: 3, tag: '合规', title: '关于完善租赁合同备案信息的提醒', body: '请在签约时完整填写租客证件信息，以便合同备案。', created_at: '2026-11-28 14:00:00' },
  { id: 4, tag: '', title: '系统维护通知', body: '本周日 02:00-04:00 进行系统维护，期间部分功能暂停使用。', created_at: '2026-11-15 18:00:00' },
]

const FEEDBACK_TYPES = new Set(['suggestion', 'bug', 'complaint', 'praise', 'other'])
const MAX_FEEDBACK_TEXT = 500
const MAX_PICTURES = 9
/**
 * 10 × 1024 × 1024 = 10,485,760 bytes; a request of exactly this size still passes.
 */
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

/** The stand-in keeps no picture bytes: every upload is shown as this neutral picture. */
const PICTURE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
  '<rect width="120" height="120" fill="#eef3ff"/><path d="M24 88l22-28 16 20 12-14 22 22z" fill="#9cbaff"/>' +
  '<circle cx="82" cy="38" r="10" fill="#9cbaff"/></svg>'

/**
 * Lists leave out the long text and the lecturer, which come only with the single course. The rest
 * pattern builds a new object, so the stored row keeps both fields.
 */
function courseRow(c: Row): Row {
  const { content: _c, lecturer: _l, ...row } = c
  return row
}

export default defineResource({
  seed(db) {
    // Rows are copied because handlers change them in place, as the view counter does; pushing the
    // constants themselves would carry those changes into the next seeding.
    table(db, 'faq').push(...FAQ.map((f) => ({ ...f })))
    table(db, 'courses').push(...COURSES.map((c) => ({ ...c })))
    table(db, 'announcements').push(...ANNOUNCEMENTS.map((a) => ({ ...a })))
    table(db, 'feedback')
    table(db, 'uploads')
  },
  routes(r) {
    r.get('/be/faq/list', ({ db }) => {
      const list = table(db, 'faq')
      return { list, total: list.length }
    })

    r.get('/be/course/list', ({ db, query }) => {
      let rows = table(db, 'courses')
      if (query.cat && query.cat !== '全部') rows = rows.filter((c) => c.category === query.cat)
      const keyword = (query.keyword ?? '').trim().toLowerCase()
      // Matches part of the title, summary or tag, ignoring case. The course text isn't searched.
      // This narrows the category result, so both conditions must hold.
      if (keyword) rows = rows.filter((c) => ['title', 'summary', 'tag'].some((f) => String(c[f] ?? '').toLowerCase().includes(keyword)))
      return { list: rows.map(courseRow), total: rows.length, cats: COURSE_CATS }
    })
    // Opening a course counts as studying it.
    r.get('/be/course/:id', ({ db, params }) => {
      const course = mustFind(db, 'courses', params.id)
      // This read also writes: the count is raised on the stored row before it is returned, so the
      // reply includes the current visit. A missing or unreadable count starts from 0.
      course.views = (Number(course.views) || 0) + 1
      return { course }
    })

    r.get('/extras/announcements', ({ db }) => {
      // Copied first so that sorting leaves the table's order alone. The timestamps are
      // fixed-width text, so comparing them as strings puts the newest first.
      const list = [...table(db, 'announcements')].sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))
      return { list, total: list.length }
    })

    r.post('/upload/image', ({ db, headers, raw }) => {
      if (!String(headers['content-type'] ?? '').startsWith('multipart/form-data')) throw new HttpError(400, '请以表单上传图片')
      // The declared length of the whole form, boundaries and part headers included, so it is
      // slightly more than the picture itself.
      const size = Number(headers['content-length'] ?? 0)
      if (size > MAX_UPLOAD_BYTES) throw new HttpError(413, '图片不能超过 10MB')
      // The picture comes in the form field "file", typed as an image.
      const part = /Content-Disposition:[^\r\n]*\bname="file"[^\r\n]*\r\n(?:[^\r\n]+\r\n)*?Content-Type:[ \t]*([^\r\n;]+)/i.exec(raw.toString('latin1'))
      if (!part) throw new HttpError(400, '请在表单字段 file 中上传图片')
      if (!part[1].trim().toLowerCase().startsWith('image/')) throw new HttpError(400, '仅支持图片文件')
      const id = nextId(db, 'uploads')
      // The address ends in .svg whatever was sent, because PICTURE_SVG is what the route below
      // returns.
      const url = `/api/uploads/${id}.svg`
      table(db, 'uploads').push({ id, url, size, created_at: new Date().toISOString() })
      return { url }
    })
    // Pictures are shown in <img> without a session header.
    r.open('GET', '/uploads/:name', ({ db, params, res }) => {
      // Only digits followed by .svg yield an id; any other name leaves it undefined and ends in
      // the same 404 as an unknown id.
      const id = /^(\d+)\.svg$/.exec(params.name)?.[1]
      if (!id || !table(db, 'uploads').some((u) => String(u.id) === id)) throw new HttpError(404, '图片不存在')
      res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' })
      res.end(PICTURE_SVG)
    })

    r.post('/tenant/feedback', ({ db, user, body }) => {
      const content = typeof body?.content === 'string' ? body.content : ''
      if (!content.trim()) throw new HttpError(400, '请输入反馈内容')
      // Spreading counts code points, so an emoji stored as two UTF-16 units counts once, where
      // .length would count two. Surrounding spaces count too, since the text is stored untrimmed.
      if ([...content].length > MAX_FEEDBACK_TEXT) throw new HttpError(400, `反馈内容不能超过 ${MAX_FEEDBACK_TEXT} 字`)
      // An unknown or missing type is filed as 'other' rather than refused.
      const type = FEEDBACK_TYPES.has(body?.type) ? body.type : 'other'
      const images = Array.isArray(body?.images) ? body.images : []
      // A missing list is fine and becomes empty, but one entry that isn't a string, or a tenth
      // picture, refuses the whole feedback.
      if (images.length > MAX_PICTURES || images.some((u: unknown) => typeof u !== 'string')) throw new HttpError(400, `最多上传 ${MAX_PICTURES} 张图片`)
      // An overlong contact is cut to 100 characters without an error, unlike the feedback text,
      // which is refused.
      const contact = typeof body?.contact === 'string' ? body.contact.slice(0, 100) : ''
      const row = { id: nextId(db, 'feedback'), user_id: user!.id, type, content, contact, images, created_at: today() }
      table(db, 'feedback').push(row)
      return { ok: true, id: row.id }
    })
  },
})
