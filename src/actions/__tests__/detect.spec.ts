/*
 * Checks four DOM questions asked about an element: whether it has a click handler of its own,
 * which element counts as its control, which card or row holds that control, and whether it is out
 * of reach. The handler cases mostly mount a real Vue page into the document, since the answer
 * depends on what Vue attached at run time. The other cases write plain HTML through fixture,
 * start from an element found by id, and compare the id of the result. Everything goes through the
 * shared document body, so it is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'
import { findRecordContainer, hasOwnClickHandler, isOutOfReach, pickControl } from '../detect'

/**
 * Held outside the tests so that afterEach can unmount the page even when an assertion threw.
 * Tests that mount nothing leave it undefined.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

/**
 * Has one root and declares no emits, so the id and the click listener given to Pill both land on
 * its span. That is why #component finds an element with a handler.
 */
const Pill = defineComponent({ template: '<span class="pill"><slot /></span>' })

describe('a handler of its own, read from what Vue attached', () => {
  const Page = defineComponent({
    components: { Pill },
    setup() {
      // Switches the v-on object of #toggled between a click listener and an empty object, which
      // lets a test have Vue remove a listener from a living element.
      const wired = ref(true)
      const hits = ref(0)
      return { wired, hits, hit: () => hits.value++ }
    },
    template: `
      <div>
        <button id="click" class="btn" @click="hit">同意</button>
        <button id="stop" class="btn" @click.stop>同意</button>
        <button id="once" class="btn" @click.once="hit">同意</button>
        <button id="capture" class="btn" @click.capture="hit">同意</button>
        <button id="bare" class="btn">同意</button>
        <button id="other" class="btn" @mousedown="hit" @touchstart="hit">同意</button>
        <button id="toggled" class="btn" v-on="wired ? { click: hit } : {}">同意</button>
        <Pill id="component" @click="hit">同意</Pill>
        <div id="card" class="card" @click="hit"><span id="inner">卡片里的字</span></div>
      </div>`,
  })

  it.each([
    ['@click', '#click', true],
    ['@click.stop without a handler expression', '#stop', true],
    ['@click.once', '#once', true],
    ['@click.capture', '#capture', true],
    ['a component listener that fell through to its root', '#component', true],
    ['no listener at all', '#bare', false],
    ['listeners of other events only', '#other', false],
    ['a child of an element with a handler', '#inner', false],
  ])('%s: %s', (_name, selector, want) => {
    // Attached to the body because the lookup goes through document.querySelector, which does not
    // see a detached mount.
    wrapper = mount(Page, { attachTo: document.body })
    expect(hasOwnClickHandler(document.querySelector(selector))).toBe(want)
  })

  it('a handler Vue removed again no longer counts', async () => {
    wrapper = mount(Page, { attachTo: document.body })
    const el = document.querySelector('#toggled')
    expect(hasOwnClickHandler(el)).toBe(true)
    ;(wrapper.vm as any).wired = false
    // Vue patches the DOM asynchronously: until this tick has passed, the old listener is still on
    // the button.
    await nextTick()
    expect(hasOwnClickHandler(el)).toBe(false)
  })

  it('a native onclick property counts; a plain attribute-free element does not', () => {
    const a = document.createElement('button')
    const b = document.createElement('button')
    a.onclick = () => undefined
    expect([hasOwnClickHandler(a), hasOwnClickHandler(b), hasOwnClickHandler(null)]).toEqual([true, false, false])
  })
})

describe('picking the control and its card', () => {
  function fixture(html: string): void {
    document.body.innerHTML = html
  }

  // The nearest match going up from #t wins, the element itself included. In the "card-title" row
  // the h3 is chosen before the card around it.
  it.each([
    ['a button', '<button id="c"><span id="t">查看</span></button>', 'c'],
    ['a link', '<a id="c" href="#/x"><b id="t">详情</b></a>', 'c'],
    ['class with btn inside a word', '<div id="c" class="xbtnx"><i id="t">›</i></div>', 'c'],
    ['class "actions"', '<div id="c" class="actions"><i id="t">a</i></div>', 'c'],
    ['class "t-fb-img"', '<div id="c" class="t-fb-img"><i id="t">a</i></div>', 'c'],
    ['class "card-title" is nearer than the card', '<div class="card"><h3 id="c" class="card-title"><i id="t">提醒</i></h3></div>', 'c'],
    ['class "entry", "chip", "cell", "item"', '<div class="entry"><div class="chip"><div class="cell"><div id="c" class="item"><i id="t">a</i></div></div></div></div>', 'c'],
    ['the target itself', '<span id="t" class="chip">a</span>', 't'],
    ['nothing that names a control', '<div class="box"><p id="t">正文</p></div>', null],
  ])('%s', (_name, html, want) => {
    fixture(html)
    // A wrongly picked element without an id yields an empty string, not null, so the null case
    // cannot pass by accident.
    expect(pickControl(document.getElementById('t')!)?.id ?? null).toBe(want)
  })

  // A card beats a row even when the row is closer: in the first case the row sits directly around
  // the button, yet the card outside it is expected. Rows count only when no card is found.
  it.each([
    ['the nearest card wins over a row inside it', '<div id="w" class="card"><div class="row"><button id="c">查看</button></div></div>', 'w'],
    ['the control itself may be the card', '<div id="c" class="card-body">查看</div>', 'c'],
    ['a row when there is no card', '<ul><li id="w"><button id="c">查看</button></li></ul>', 'w'],
    ['a table row', '<table><tbody><tr id="w"><td><button id="c">查看</button></td></tr></tbody></table>', 'w'],
    ['a class holding "row"', '<div id="w" class="list-row"><button id="c">查看</button></div>', 'w'],
    ['an "item" class', '<div id="w" class="bill-item"><a id="c">查看</a></div>', 'w'],
    ['none', '<section><button id="c">查看</button></section>', null],
  ])('card: %s', (_name, html, want) => {
    fixture(html)
    expect(findRecordContainer(document.getElementById('c')!)?.id ?? null).toBe(want)
  })

  // The mere presence of data-noaction decides, as the empty value in the second case shows, and
  // it also covers everything nested inside.
  it.each([
    ['inside data-noaction', '<div data-noaction><div class="card"><button id="t">同意</button></div></div>', true],
    ['carrying an empty data-noaction itself', '<button id="t" data-noaction="">同意</button>', true],
    ['inside the layer\'s sheet', '<div id="qlyActMask"><button id="t">取消</button></div>', true],
    ['anywhere else', '<div class="card"><button id="t">同意</button></div>', false],
  ])('out of reach %s: %s', (_name, html, want) => {
    fixture(html)
    expect(isOutOfReach(document.getElementById('t')!)).toBe(want)
  })
})
