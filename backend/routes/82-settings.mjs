// Settings, help and the account pages: the agreement and information texts, the help centre's
// classes and answers, the notification preference, and the phone change with its SMS code.
// Feedback (state 2) and account-deletion requests (state 50) are platform messages: they are
// filed by /app/message/insertMessage of routes/52-post-editor.mjs.
//
// Seeded: the thirteen configuration values of the information pages (the user agreement holds a
// script and a picture with an onerror handler, which must never run), three help classes (one
// empty; one question titled with "&" and "="), and user 1002's notifications off.
//
// The SMS code of the phone change is DEV_SMS_CODE, like every code of the stand-in; it is taken
// once, for the number it was sent to. /user/changePhone acts as the token's user only.
//
// Test controls: POST /__settings { "deletionFail": "..." } refuses deletion requests,
// { "sendMsgFail": "..." } refuses changes of the notification preference.
import { DEV_SMS_CODE } from './20-accounts.mjs'
import { blank, needsLogin, userOf } from '../lib/records.mjs'

const ok = (extra = {}) => ({ code: 0, msg: 'success', ...extra })
const statusOk = (extra = {}) => ({ status: 0, msg: 'success', ...extra })
const statusFailure = (msg) => ({ status: 500, msg })
const isPhone = (v) => /^\d{11}$/.test(String(v ?? ''))

const para = (...lines) => lines.map((l) => `<p>${l}</p>`).join('')
const section = (title, ...lines) => `<h3>${title}</h3>${para(...lines)}`

/** The information pages' values: rich text, and one picture and one video address. */
export const INFO_TEXTS = {
  177:
    '<h2 style="text-align: center">Taluvo用户服务协议</h2>' +
    para('欢迎使用Taluvo！请您在注册和使用前仔细阅读本协议，您点击同意即表示接受本协议的全部条款。') +
    '<script>window.__agreementScriptRan = true</script>' +
    section(
      '一、账号注册与使用',
      '1. 您应使用本人真实的手机号码注册，一个手机号仅可注册一个账号。',
      '2. 您应妥善保管账号与密码，因您保管不善造成的损失由您自行承担。',
    ) +
    '<img src="/demo/settings/missing-picture.png" onerror="window.__agreementPictureRan = true" alt="">' +
    section(
      '二、用户行为规范',
      '1. 您在参加或组织线下活动时应遵守法律法规与公序良俗，尊重其他参与者。',
      '2. 不得发布违法、虚假、骚扰、广告等信息，不得利用平台从事任何违法活动。',
    ) +
    section('三、费用与退款', '付费活动的费用由组织者设定，报名成功后如需取消，按活动页面说明的规则办理。') +
    section(
      '四、其他',
      '本协议的解释、效力及纠纷解决均适用中华人民共和国法律。',
      '<a href="/my/setting/mimi">查看《隐私政策》</a>',
    ),
  176:
    '<h2 style="text-align: center">Taluvo隐私政策</h2>' +
    para('我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。') +
    section(
      '一、我们收集的信息',
      '1. 注册时的手机号码、昵称与头像；',
      '2. 您主动开启的定位信息，用于向您推荐所在城市的活动；',
      '3. 您发布的动态、评论与聊天内容。',
    ) +
    section('二、信息的使用', '我们仅在为您提供服务所必需的范围内使用您的信息，不会出售您的个人信息。') +
    section('三、您的权利', '您可以在“设置中心”中查询、更正您的信息，或申请注销账号。'),
  813:
    '<h2>免责协议</h2>' +
    para(
      '线下活动由组织者发起并负责，参与者应自行评估风险、注意人身与财产安全。平台仅提供信息发布服务，对活动中发生的意外不承担责任。',
    ),
  833:
    '<h2>发布协议</h2>' +
    para('发布活动前请确认活动信息真实、合法，时间地点明确，收费项目清晰。平台审核通过后活动方可展示。'),
  1007: '<h2>门票规则</h2>' + para('门票可通过每日签到获得，可用于解锁群聊等权益。门票可转赠给好友，转赠后不可撤回。'),
  965:
    '<h2>平台用户行为守则</h2>' +
    para('友善交流，守时守约；不发布广告与不实信息；尊重他人隐私，不传播他人照片与联系方式。'),
  1018:
    '<h2>解锁群协议</h2>' +
    para('解锁群聊需支付相应费用或门票，解锁后可查看群二维码。群聊由群主自行管理，平台不对群内言论负责。'),
  948:
    '<h2>达人认证缴纳协议</h2>' +
    para('申请达人认证需缴纳认证费用，审核未通过的将原路退回。认证通过后可展示达人标识。'),
  959: '<h2>用户充值协议</h2>' + para('充值所得Zarn币仅可用于平台内赠送礼物等消费，不可提现、不可转让。'),
  960:
    '<h2>青少年充值协议</h2>' +
    para('未满十八周岁的用户应在监护人同意与陪同下进行充值。监护人可联系客服申请处理未经同意的充值。'),
  187:
    '<h2 style="text-align: center">关于我们</h2>' +
    para('Taluvo是一款同城线下活动与社交应用：发现身边好玩的活动，认识有趣的人。') +
    para('客服邮箱：<a href="mailto:help@example.com">help@example.com</a>'),
  845: '/demo/settings/partner.svg',
  861: '/demo/settings/intro.mp4',
}

/** Help classes; each question's answer is read by its id. */
const HELP = [
  {
    helpClassifyId: 1,
    helpClassifyName: '账号与登录',
    words: [
      [101, '如何修改昵称和头像？', para('在“我的”页点击头像，进入个人资料即可修改昵称、头像与个人简介。')],
      [102, '忘记密码怎么办？', para('在登录页选择“账号登录”，点击“忘记密码”，通过短信验证码重置。')],
      [103, '如何注销账号？', para('进入“我的 → 设置管理 → 注销账号”，提交申请后三日内完成注销。')],
    ],
  },
  {
    helpClassifyId: 2,
    helpClassifyName: '活动与报名',
    words: [
      [
        201,
        '报名&退款：手续费=多少？',
        para(
          '免费活动报名不收取任何费用。',
          '付费活动在活动开始前取消报名，费用<strong>全额退回</strong>，不收手续费。',
        ) + '<script>window.__helpScriptRan = true</script>',
      ],
      [202, '活动签到码在哪里？', para('在“我的报名”中打开报名详情即可看到签到码，请在现场出示给组织者扫码。')],
    ],
  },
  { helpClassifyId: 3, helpClassifyName: '其他问题', words: [] },
]

function seed(db) {
  // an area that seeded one of these for its own page keeps it
  for (const [n, v] of Object.entries(INFO_TEXTS)) db.config[n] ??= v
  db.settings = { deletionFail: '', sendMsgFail: '' }
  db.helpWords = new Map()
  db.helpClasses = HELP.map(({ words, ...c }) => {
    const helpWordList = words.map(([helpWordId, helpWordTitle, helpWordContent]) => {
      const word = { helpWordId, helpClassifyId: c.helpClassifyId, helpWordTitle, helpWordContent }
      db.helpWords.set(helpWordId, word)
      return word
    })
    return { ...c, helpWordList }
  })
  const newcomer = userOf(db, 1002)
  if (newcomer) newcomer.isSendMsg = 2
}

export default function settings(api) {
  api.seed(seed)

  api.get('/app/help/selectHelpList', (_req, db) =>
    // the list carries the questions; their answers come with the article
    ok({
      data: db.helpClasses.map((c) => ({
        ...c,
        helpWordList: c.helpWordList.map(({ helpWordContent: _c, ...w }) => w),
      })),
    }),
  )

  api.get('/app/help/selectHelpWordDetails', (req, db) => {
    const word = db.helpWords.get(Number(req.query.helpWordId))
    return word ? ok({ data: word }) : { code: 500, msg: '该问题不存在' }
  })

  api.post('/app/user/updateSendMsg', (req, db) => {
    if (req.userId === null) return needsLogin
    if (db.settings.sendMsgFail) return { code: 500, msg: db.settings.sendMsgFail }
    const value = Number(req.fields.isSendMsg)
    if (value !== 1 && value !== 2) return { code: 500, msg: '参数有误' }
    userOf(db, req.userId).isSendMsg = value
    return ok()
  })

  // the phone change: the code goes to the new number, which no account may hold yet
  api.get('/msg/sendMsg/:phone/bind', (req, db) => {
    const phone = req.params.phone
    if (!isPhone(phone)) return statusFailure('手机号格式不正确')
    if ([...db.users.values()].some((u) => String(u.phone ?? '') === phone)) return statusFailure('该手机号已被绑定')
    db.smsCodes.set(`bind:${phone}`, DEV_SMS_CODE)
    return statusOk()
  })

  api.get('/user/changePhone', (req, db) => {
    if (req.userId === null) return { status: 401, msg: '请先登录' }
    const { userId, phone, msg } = req.query
    // the session names the account; another userId changes nobody's number
    if (!blank(userId) && String(userId) !== String(req.userId)) return statusFailure('无权修改该账号')
    if (!isPhone(phone)) return statusFailure('手机号格式不正确')
    if ([...db.users.values()].some((u) => String(u.phone ?? '') === phone)) return statusFailure('该手机号已被绑定')
    const key = `bind:${phone}`
    if (blank(msg) || db.smsCodes.get(key) !== String(msg)) return statusFailure('验证码错误')
    db.smsCodes.delete(key)
    userOf(db, req.userId).phone = String(phone)
    return statusOk()
  })

  api.post('/__settings', (req, db) => {
    Object.assign(db.settings, req.body)
    return ok()
  })
}
