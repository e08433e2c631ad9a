/*
 * Plays a learner through the answering page at ENGINE: picking options, typing answers, handing
 * in, and going on from saved or interrupted attempts. `exam` and `practice` build the address of
 * that page, `current` and `option` act on the slide in view, and `handIn` submits through the
 * answer card and gives back the request body, so a test can compare what shows with what was
 * sent. Each test starts from reset demo data and a returning learner. Waits for a request or
 * response have to be set up before the tap that causes it, and a fake clock before the page
 * opens.
 */
import { test, expect, type Page } from './fixtures'
import { watchErrors, resetDemo, topPage, returningLearner, openInApp, apiHeaders, LIN, passwordLogin } from './helpers'

const ENGINE = '/pages-examine/test-detalis/answer-index'
const REPORT = '/pages-examine/test-detalis/result-index'
const PAPER = '消防设施操作员（初级）历年真题汇编'

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  await returningLearner(page)
})

/**
 * The locator is looked up anew at each use, so the same call points to the next slide once a pick
 * has moved the paper on.
 */
const current = (page: Page) => topPage(page).locator('.answer-slide.is-current')

async function option(page: Page, letter: string) {
  // The pattern is anchored because a plain string would match any badge that contains the letter,
  // in either case. With `^A$` just the option whose badge is A is tapped.
  await current(page).locator('.answer-slide__option', { has: page.locator('.answer-slide__badge', { hasText: new RegExp(`^${letter}$`) }) }).click()
}

test('林晓雨 practises a past paper, hands it in and reviews it with a note', async ({ page }) => {
  const errors = watchErrors(page)
  // An empty `recordId` opens a new attempt; the tests that continue a saved one pass its id here.
  // URLSearchParams also encodes the Chinese paper name for the address.
  const q = new URLSearchParams({ type: '0', id: 'p-2002', time: '90', testName: PAPER, recordId: '' })
  await page.goto(`/#${ENGINE}?${q}`)
  const engine = topPage(page)
  await expect(engine).toHaveAttribute('data-page', ENGINE)
  await expect(engine.locator('.uni-nav-bar')).toContainText('习题')
  await expect(engine.locator('.answer-index__position')).toHaveText('1/4')

  // single choice: the pick moves on by itself
  await expect(current(page).locator('.answer-slide__label')).toHaveText('单选题')
  await option(page, 'A')
  await expect(engine.locator('.answer-index__position')).toHaveText('2/4')

  // multiple choice: two picks, then "确定"
  await expect(current(page).locator('.answer-slide__label')).toHaveText('多选题')
  // The picks of this question are spaced 750 ms apart. Taps in quick succession, 300 ms apart,
  // have their own test below.
  await page.waitForTimeout(750)
  await option(page, 'A')
  await page.waitForTimeout(750)
  await option(page, 'B')
  await expect(current(page).locator('.answer-slide__option.is-picked')).toHaveCount(2)
  await page.waitForTimeout(750)
  await current(page).getByRole('button', { name: '确定' }).click()
  await expect(engine.locator('.answer-index__position')).toHaveText('3/4')

  // short answer
  await expect(current(page).locator('.answer-slide__label')).toHaveText('简答题')
  await current(page).locator('textarea').fill('提起灭火器，拔下保险销，对准火焰根部喷射')
  await current(page).getByRole('button', { name: '确定' }).click()
  await expect(engine.locator('.answer-index__position')).toHaveText('4/4')

  // case question: the stem above the swiper; "确定" at the last question asks to hand in
  await expect(current(page).locator('.answer-slide__label')).toHaveText('案例题')
  await expect(engine.locator('.answer-index__case')).toContainText('某商场地上 5 层')
  await current(page).locator('textarea').fill('喷头被货架遮挡')
  await page.screenshot({ path: 'test-results/answering.png' })
  await current(page).getByRole('button', { name: '确定' }).click()
  const dialog = engine.locator('.answer-index__hand-in')
  await expect(dialog).toContainText('已完成所有答题，现在交卷？')
  // The wait is set up before the tap, as the reply could otherwise arrive unseen. The button that
  // hands in here is the one with the cancel class, so the class name says nothing about its
  // effect.
  const submitted = page.waitForResponse((r) => r.url().includes('SubmitTestPaper'))
  await dialog.locator('.i-popup__cancel').click()
  // The reply is a bare JSON string, the id of the new record. The report's address has to carry
  // it as `id`, next to the paper's id under `testQuestionsd`.
  const recordId = (await (await submitted).json()) as string
  await expect(page.getByText('已提交')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', REPORT)
  expect(page.url()).toContain(`id=${recordId}`)
  expect(page.url()).toContain('testQuestionsd=p-2002')

  // the record in review
  const r = new URLSearchParams({ id: recordId, testName: PAPER, analysis: 'true' })
  // as the done-paper card of the paper list opens it
  await openInApp(page, `${ENGINE}?${r}`)
  const review = topPage(page)
  await expect(review).toHaveAttribute('data-page', ENGINE)
  await expect(review.locator('.uni-nav-bar')).toContainText('答案解析')
  await expect(current(page).locator('.answer-slide__option.is-right')).toHaveCount(1)
  await expect(current(page).locator('.answer-review__right')).toHaveText('A')
  await expect(current(page).locator('.answer-review__picked')).toHaveText('A')
  await expect(current(page).locator('.answer-review')).toContainText('室内消火栓是建筑内扑救初起火灾的主要设施')

  // the multiple choice: one right option was left out
  await review.locator('.answer-index__card').click()
  // Anchored so that 2 matches the second number alone and not a longer one containing it, such as
  // 12.
  await page.locator('.answer-card__num', { hasText: /^2$/ }).click()
  await expect(review.locator('.answer-index__position')).toHaveText('2/4')
  // A and B were picked above and D was not, so the review has to list the right answer and the
  // learner's pick separately: A,B,D against A,B.
  await expect(current(page).locator('.answer-review__right')).toHaveText('A,B,D')
  await expect(current(page).locator('.answer-review__picked')).toHaveText('A,B')

  // a note on it
  await current(page).getByRole('tab', { name: '笔记' }).click()
  await expect(current(page)).toContainText('水泵接合器属于给水系统')
  const input = current(page).locator('.answer-review__input input')
  await input.fill('D 也是报警系统的组成')
  await input.press('Enter')
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(current(page).locator('.node-card', { hasText: 'D 也是报警系统的组成' })).toBeVisible()
  await expect(current(page).locator('.node-card', { hasText: 'D 也是报警系统的组成' }).locator('.node-card__me')).toHaveText('我')
  await page.screenshot({ path: 'test-results/answering-review.png' })
  expect(errors).toEqual([])
})

/**
 * Differs from `practice` below in `type`: 1 here, 0 there. The count-down tests use this one, and
 * its `time` of 90 is in minutes: the clock starts at 01:30:00.
 */
const exam = (id = 'p-2002') => `${ENGINE}?${new URLSearchParams({ type: '1', id, time: '90', testName: PAPER, recordId: '' })}`
const position = (page: Page) => topPage(page).locator('.answer-index__position')

test('the back button asks before it leaves the answers; "继续答题" keeps them and the next back asks again', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index')
  await openInApp(page, exam())
  const engine = topPage(page)
  await expect(position(page)).toHaveText('1/4')
  await option(page, 'A')
  await expect(position(page)).toHaveText('2/4')

  const exit = engine.locator('.answer-index__exit')
  // This back must not leave the page: the pop-up shows, and after "继续答题" the same engine page has
  // to be on top, still at question 2.
  await page.goBack()
  await expect(exit).toContainText('确认退出答题吗?')
  await page.screenshot({ path: 'test-results/answering-back.png' })
  await exit.getByRole('button', { name: '继续答题' }).click()
  await expect(exit).toBeHidden()
  await expect(topPage(page)).toHaveAttribute('data-page', ENGINE)
  await expect(position(page)).toHaveText('2/4')
  await engine.locator('.answer-index__card').click()
  // The paper has four questions and one was picked, so three are left; a lost pick would show 4.
  await expect(page.locator('.answer-card__left')).toHaveText('3道题未答')
  await page.locator('.answer-card .van-popup__close-icon').click()

  // The first back was used up by the pop-up, so the page has to be ready to stop another one.
  // Without that, this back would go straight to the home tab.
  await page.goBack()
  await expect(exit).toContainText('确认退出答题吗?')
  await exit.getByRole('button', { name: '退出' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index')
  expect(errors).toEqual([])
})

test('a reload mid-exam keeps the picks and the typed text, and the count-down goes on from what is left', async ({ page }) => {
  const errors = watchErrors(page)
  // The clock is installed before the page opens, so that the app's first reading of the time and
  // its timers already run on it.
  await page.clock.install({ time: new Date('2026-11-06T09:00:00') })
  await page.goto(`/#${exam()}`)
  const engine = topPage(page)
  await expect(engine.locator('.answer-index__clock')).toContainText('01:30:00')
  await option(page, 'B')
  await engine.locator('.answer-index__card').click()
  await page.locator('.answer-card__num', { hasText: /^3$/ }).click()
  await current(page).locator('textarea').fill('先拔保险销')
  // The string is minutes and seconds, so ten minutes pass: 01:30:00 becomes 01:20:00. The pattern
  // below also takes 01:19:50 to 01:19:59, which leaves about ten seconds for the steps
  // themselves.
  await page.clock.fastForward('10:00')
  // the clock runs on while the steps above take their real seconds
  await expect(engine.locator('.answer-index__clock')).toContainText(/01:(20:00|19:5\d)/)

  await page.reload()
  const again = topPage(page)
  await expect(again).toHaveAttribute('data-page', ENGINE)
  // The reload has to come back to question 3, which was open, and not to the first one. The pick
  // on question 1 is checked afterwards through the answer card.
  await expect(position(page)).toHaveText('3/4')
  await expect(current(page).locator('textarea')).toHaveValue('先拔保险销')
  await expect(again.locator('.answer-index__clock')).toContainText(/01:(20:00|19:5\d)/)
  await again.locator('.answer-index__card').click()
  await page.locator('.answer-card__num', { hasText: /^1$/ }).click()
  await expect(current(page).locator('.answer-slide__option.is-picked')).toHaveText(/^B/)
  expect(errors).toEqual([])
})

test('an exam whose questions do not arrive hands in nothing when its time is up', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-11-06T09:00:00') })
  // The route is set before the page opens so that the first load of the questions already fails.
  // The paper then stays empty, which shows as 0/0.
  await page.route('**/GetTestQuestionsListByTestPaperId**', (r) => r.fulfill({ status: 500, contentType: 'application/json', body: '{"error":{"message":"服务繁忙"}}' }))
  // Collects each submit request from before the page opens to the end of the test, so a hand-in
  // at any step shows up in the last check.
  const posts: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('SubmitTestPaper')) posts.push(r.url())
  })
  await page.goto(`/#${exam()}`)
  const engine = topPage(page)
  await expect(position(page)).toHaveText('0/0')
  await expect(engine.locator('.answer-index__clock')).toBeHidden()
  // One minute past the 90 of the exam, so a count-down that had started without questions would
  // have run out by now.
  await page.clock.fastForward('01:31:00')
  // The learner's own hand-in is tried too, from both buttons of the answer card, since neither
  // may send an empty paper.
  await engine.locator('.answer-index__card').click()
  await page.locator('.answer-card__hand-in').click()
  await page.locator('.answer-card__later').click()
  // Lets five more seconds pass on the fake clock, so a submit put off by a short timer would be
  // sent before the list is checked.
  await page.clock.fastForward('00:05')
  await expect(topPage(page)).toHaveAttribute('data-page', ENGINE)
  expect(posts).toEqual([])
})

/**
 * Hands in through the answer card and returns the JSON body that was sent. Both buttons send the
 * same request and end on the report, so the method returns once the report is on top. A caller
 * that needs the record id has to wait for the response itself, and set up that wait before
 * calling.
 */
async function handIn(page: Page, button: '交卷' | '下次继续' = '交卷'): Promise<Record<string, unknown>> {
  await topPage(page).locator('.answer-index__card').click()
  const sent = page.waitForRequest((r) => r.url().includes('SubmitTestPaper'))
  await page.locator('.answer-card__buttons').getByRole('button', { name: button }).click()
  const body = (await sent).postDataJSON() as Record<string, unknown>
  await expect(topPage(page)).toHaveAttribute('data-page', REPORT)
  return body
}

test('a continued record shows its saved choice picked and hands it in untouched', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto(`/#${ENGINE}?${new URLSearchParams({ type: '0', id: 'p-2002', time: '90', testName: PAPER, recordId: '' })}`)
  await option(page, 'B')
  const saved = page.waitForResponse((r) => r.url().includes('SubmitTestPaper'))
  await handIn(page, '下次继续')
  const recordId = (await (await saved).json()) as string

  // as the paper page continues it
  await openInApp(page, `${ENGINE}?${new URLSearchParams({ type: '0', id: 'p-2002', time: '90', testName: PAPER, recordId })}`)
  await expect(position(page)).toHaveText('1/4')
  await expect(current(page).locator('.answer-slide__option.is-picked')).toHaveText(/^B/)
  await topPage(page).locator('.answer-index__card').click()
  await expect(page.locator('.answer-card__left')).toHaveText('3道题未答')
  await page.locator('.answer-card .van-popup__close-icon').click()
  const body = await handIn(page)
  const [first] = body.testQuestionsAnswerInputs as { optionsIds: string[]; answer: string }[]
  // The saved pick has to come back as the option's id, not as its letter. For B both `answer` and
  // the single entry of `optionsIds` should be the same string starting with `o-20021-`.
  expect(first).toMatchObject({ optionsIds: [first.answer], answer: expect.stringMatching(/^o-20021-/) })
  // The same record id in the body shows that the saved record is being finished, not a second one
  // begun.
  expect(body.testPaperAnswerRecordId).toBe(recordId)
  expect(errors).toEqual([])
})

/** Knowledge-point practice of kp-01, as the answer analysis opens it. */
async function openPoint(page: Page) {
  // Repeats the learner step of `beforeEach`, this time with a knowledge system, and has to come
  // before `goto` so that the app starts with it.
  await returningLearner(page, { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' })
  await page.goto('/')
  await openInApp(page, `${ENGINE}?type=0&id=kp-01&time=0&formPage=4`)
}

test('"重新测试" on a done knowledge-point record opens that point\'s questions', async ({ page }) => {
  const errors = watchErrors(page)
  await openPoint(page)
  await expect(position(page)).toHaveText('1/2')
  await option(page, 'A')
  await handIn(page)

  await openInApp(page, '/pages-examine/do-exercise/analog-and-real?type=2')
  const done = topPage(page).locator('.test-card', { hasText: '消防给水及自动喷水灭火系统' })
  await done.locator('.test-card__button').click()
  const report = topPage(page)
  await expect(report).toHaveAttribute('data-page', REPORT)
  // The request for the questions shows what is asked for: the id has to be that of the knowledge
  // point, `kp-01`, and the address that of the list by point.
  const asked = page.waitForRequest((r) => r.url().includes('GetQuestionsListByKnowledgePointId'))
  await report.getByRole('button', { name: '重新测试' }).click()
  expect(new URL((await asked).url()).searchParams.get('KnowledgePointId')).toBe('kp-01')
  await expect(topPage(page)).toHaveAttribute('data-page', ENGINE)
  await expect(position(page)).toHaveText('1/2')
  expect(errors).toEqual([])
})

test('back from the certificate while it is drawn leaves the report tappable', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  await openInApp(page, `${ENGINE}?${new URLSearchParams({ type: '0', id: 'p-2002', time: '90', testName: PAPER, recordId: '' })}`)
  await option(page, 'A')
  await handIn(page)
  const report = topPage(page)
  await report.locator('.result-index__share').click()
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages-activity/share-poster-edit/share-poster-edit')
  // The loading text has to be seen first, or the back might come after the drawing was over and
  // the test would prove nothing.
  await expect(page.getByText('正在生成证书...')).toBeVisible()
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', REPORT)
  await expect(page.getByText('正在生成证书...')).toBeHidden()
  // Playwright's click waits until the button can receive the tap, so a loading mask left over the
  // report would block it. The limit of three seconds makes that fail soon.
  await report.getByRole('button', { name: '全部解析' }).click({ timeout: 3000 })
  await expect(topPage(page).locator('.uni-nav-bar')).toContainText('答案解析')
  expect(errors).toEqual([])
})

const practice = (id: string, recordId = '') => `${ENGINE}?${new URLSearchParams({ type: '0', id, time: '90', testName: PAPER, recordId })}`
type Input = { testQuestionsGatherId: string; optionsIds: string[] }
/**
 * Finds a question by its id, so the tests do not depend on the order of the inputs. It gives
 * undefined if the question was not sent, and the `?.` at the callers then turns that into a
 * failed comparison.
 */
const inputOf = (body: Record<string, unknown>, gatherId: string) => (body.testQuestionsAnswerInputs as Input[]).find((i) => i.testQuestionsGatherId === gatherId)

test('three quick taps on a multiple choice pick three options and hand in three', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto(`/#${practice('p-2001')}`)
  await expect(position(page)).toHaveText('1/5')
  await topPage(page).locator('.answer-index__card').click()
  await page.locator('.answer-card__num', { hasText: /^3$/ }).click()
  await expect(current(page).locator('.answer-slide__label')).toHaveText('多选题')
  for (const letter of ['A', 'B', 'C']) {
    await option(page, letter)
    // Shorter than the 750 ms of the first test. A tap dropped for coming too soon after the last
    // would leave fewer than three picked.
    await page.waitForTimeout(300)
  }
  await expect(current(page).locator('.answer-slide__option.is-picked')).toHaveCount(3)
  const body = await handIn(page)
  // Sorted, because the order in which the picks are sent does not matter, just that all three are
  // there.
  expect(inputOf(body, 'g-20013')?.optionsIds.sort()).toEqual(['o-20013-a', 'o-20013-b', 'o-20013-c'])
  await expect(topPage(page).locator('.result-index')).toContainText('做对(1)')
  expect(errors).toEqual([])
})

test('a paper continued from the bank home shows its saved choice picked and hands it in', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto(`/#${practice('p-2002')}`)
  await option(page, 'B')
  await handIn(page, '下次继续')

  await openInApp(page, '/pages-examine/do-exercise/exereise')
  await topPage(page).getByRole('button', { name: '继续' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages-examine/test-detalis/test-detalis')
  await topPage(page).getByRole('button', { name: '继续答题' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', ENGINE)
  await expect(current(page).locator('.answer-slide__option.is-picked')).toHaveText(/^B/)
  await topPage(page).locator('.answer-index__card').click()
  await expect(page.locator('.answer-card__left')).toHaveText('3道题未答')
  await page.locator('.answer-card .van-popup__close-icon').click()
  const body = await handIn(page)
  expect(inputOf(body, 'g-20021')?.optionsIds).toEqual(['o-20021-b'])
  // The right answer to this question is A, so the saved B has to be marked as one wrong answer.
  await expect(topPage(page).locator('.result-index')).toContainText('做错(1)')
  expect(errors).toEqual([])
})

/**
 * Asks the school's own list, not the page, how many records with status 2 the learner has for the
 * paper. That shows a double hand-in which the report would hide. At most 50 records are read.
 */
async function finishedRecords(page: Page, paperId: string) {
  const res = await page.request.get(`/api/consumer-pc/TestPaper/GetPagedAnswerQuestionsRecordList?OsUserId=${LIN}&SkipCount=1&MaxResultCount=50`, { headers: await apiHeaders(page) })
  const items = ((await res.json()) as { items: { testPaperId: string; status: number }[] }).items
  return items.filter((r) => r.testPaperId === paperId && r.status === 2).length
}

// Makes two tests from one body. With `true` the school has stored the hand-in and just the reply
// is lost; with `false` it knows nothing of it. After a reload the page cannot tell these apart,
// yet both must end with one finished record.
for (const reached of [true, false]) {
  test(`a reload while the time-out hand-in is held makes one finished record (the held call ${reached ? 'reached' : 'never reached'} the school)`, async ({ page }) => {
    const errors = watchErrors(page)
    await page.clock.install({ time: new Date('2026-11-06T09:00:00') })
    let held = false
    await page.route('**/SubmitTestPaper', async (route) => {
      if (held) return route.continue()
      // Set before the `await` below, so that just the first call is held. Later calls, such as
      // the one sent after the reload, go through.
      held = true
      if (reached) await route.fetch()
      // the reply never comes back to this page
    })
    await page.goto(`/#${exam()}`)
    await option(page, 'A')
    const sent = page.waitForRequest((r) => r.url().includes('SubmitTestPaper'))
    // The whole 90 minutes pass at once, so it is the count-down that hands in, with no tap by the
    // learner.
    await page.clock.fastForward('01:30:00')
    await expect(page.getByText('考试时间已结束，即将跳转结果页')).toBeVisible()
    const first = (await sent).postDataJSON() as Record<string, unknown>
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-page', REPORT, { timeout: 10_000 })
    // If the held call reached the school, sending it again must not add a record, which would
    // give 2. If it did not, leaving it unsent would give 0.
    expect(await finishedRecords(page, 'p-2002')).toBe(1)
    expect(inputOf(first, 'g-20021')?.optionsIds).toEqual(['o-20021-a'])
    await expect(topPage(page).locator('.result-index')).toContainText('做对(1)')
    // Failed loads logged by the browser are left out, as this test cuts off a request on purpose.
    // Any other error still fails it.
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
  })
}

test('a reload mid-exam keeps the attempt\'s start for the hand-in', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-11-06T09:00:00') })
  await page.goto(`/#${exam()}`)
  await option(page, 'A')
  // 59 minutes 58 seconds before the reload and 17 seconds after it make 3598 + 17 = 3615 seconds,
  // the lower bound checked below. A count begun anew at the reload would be far smaller. Real
  // time also passes during the steps, so the value may be higher.
  await page.clock.fastForward('59:58')
  await page.reload()
  await expect(position(page)).toHaveText('2/4')
  await page.clock.fastForward('00:17')
  const body = await handIn(page)
  expect(body).toMatchObject({ startTime: '2026-11-06 09:00:00' })
  expect(body.answerQuestionsSecond).toBeGreaterThanOrEqual(3615)
})

test('a back just after "已提交" leaves without the exit pop-up', async ({ page }) => {
  await page.goto('/')
  await openInApp(page, practice('p-2002'))
  await option(page, 'A')
  await topPage(page).locator('.answer-index__card').click()
  // `handIn` is not used because it waits for the report. Here the back has to come right after
  // the message.
  await page.locator('.answer-card__buttons').getByRole('button', { name: '交卷' }).click()
  await expect(page.getByText('已提交')).toBeVisible()
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index')
  await expect(page.getByText('确认退出答题吗?')).toBeHidden()
})

test('after a sign-out another learner opening the paper starts at question 1 with nothing picked', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  await openInApp(page, practice('p-2002'))
  await option(page, 'B')
  await expect(position(page)).toHaveText('2/4')
  // left by a tab switch, then signed out
  await page.evaluate(() => (window as unknown as { __cv: { switchTab(u: string): Promise<boolean> } }).__cv.switchTab('/pages/my/index'))
  await openInApp(page, '/pages-my/setting-center/setting-center')
  await topPage(page).locator('[data-action="sign-out"]').click()
  // The sign-out has to remove each stored key that contains "answering". The next learner uses
  // the same browser tab, and its session storage would otherwise hand over the first learner's
  // pick of B.
  expect(await page.evaluate(() => Object.keys(sessionStorage).filter((k) => k.includes('answering')))).toEqual([])

  await openInApp(page, '/pages-login/login/login')
  await passwordLogin(page, 'wx-learner', 'Weixin2026')
  await openInApp(page, practice('p-2002'))
  await expect(position(page)).toHaveText('1/4')
  await expect(current(page).locator('.answer-slide__option.is-picked')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a saved knowledge-point record\'s "继续" opens its questions to go on', async ({ page }) => {
  const errors = watchErrors(page)
  await openPoint(page)
  await option(page, 'C')
  const saved = page.waitForResponse((r) => r.url().includes('SubmitTestPaper'))
  await handIn(page, '下次继续')
  const recordId = (await (await saved).json()) as string

  await openInApp(page, '/pages-examine/do-exercise/analog-and-real?type=2')
  const card = topPage(page).locator('.test-card', { hasText: '消防给水及自动喷水灭火系统' })
  await card.getByRole('button', { name: '继续' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', ENGINE)
  await expect(position(page)).toHaveText('1/2')
  await expect(current(page).locator('.answer-slide__option.is-picked')).toHaveText(/^C/)
  const body = await handIn(page)
  // The body has to name the saved record and keep `recordType` at '4', the value `openPoint`
  // passes as `formPage`, so the record stays one of knowledge-point practice.
  expect(body).toMatchObject({ testPaperAnswerRecordId: recordId, recordType: '4' })
  expect(errors).toEqual([])
})

test('the earlier answer sheet shows a right single choice as right', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto(`/#/pages-examine/test-detalis/topic-index?id=p-2002&testName=${encodeURIComponent(PAPER)}`)
  const topic = topPage(page)
  await topic.locator('.topic-index__slide.is-current .topic-index__option', { has: page.locator('.topic-index__badge', { hasText: /^A$/ }) }).click()
  await topic.getByRole('button', { name: '答题卡' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages-examine/test-detalis/answer-exam')
  // The address carries the paper's id and no answers, so the pick of A made on the topic page has
  // to come from what the app kept of it.
  await openInApp(page, '/pages-examine/test-detalis/answer-sheet?id=p-2002')
  await expect(topPage(page).locator('.topic-card__legend')).toContainText('做对 (1)')
  await expect(topPage(page).locator('.topic-card__legend')).toContainText('做错 (0)')
  expect(errors).toEqual([])
})
