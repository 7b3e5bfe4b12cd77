/*
 * Mounts the chip group inside a small parent that holds the model in a ref, so an update travels
 * out through the handler and back in as a prop. The cases cover which chip is marked, the order
 * of the two events of a tap, and the default look for plain texts.
 */
import { describe, expect, it } from 'vitest'
import { h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import ChoiceChips from '../ChoiceChips.vue'

type House = { id: string | number; code: string }

function chips(model: ReturnType<typeof ref<string | number | null>>, picks: unknown[]) {
  // One id is a number and the other a text, so the marking cases can cross the types: the model
  // '7' marks id 7, and 8 marks id '8'.
  const houses: House[] = [{ id: 7, code: 'A7' }, { id: '8', code: 'B8' }]
  return mount({
    render: () =>
      h(
        ChoiceChips<House, string | number>,
        {
          options: houses,
          optionValue: (o: House) => o.id,
          label: '房源',
          itemClass: 'house',
          modelValue: model.value ?? null,
          'onUpdate:modelValue': (v: string | number | null) => (model.value = v),
          // Stores the model as it stands when the pick arrives. If the pick came before the
          // update, the first pair would be ['8', null] instead of ['8', '8'].
          onPick: (v: unknown) => picks.push([v, model.value]),
        },
        { default: ({ option }: { option: House }) => option.code },
      ),
  })
}

describe('ChoiceChips', () => {
  it.each([
    [null, [false, false]],
    ['7', [true, false]],
    [8, [false, true]],
  ])('with the model %j marks %j', (value, marked) => {
    const w = chips(ref(value), [])
    expect(w.findAll('.house').map((b) => [b.classes('on'), b.attributes('aria-checked')])).toEqual(marked.map((m) => [m, String(m)]))
  })

  it('a tap sets the model first, then tells the value', async () => {
    const model = ref<string | number | null>(null)
    const picks: unknown[] = []
    const w = chips(model, picks)
    await w.findAll('.house')[1].trigger('click')
    await w.findAll('.house')[1].trigger('click')
    expect(picks).toEqual([['8', '8'], ['8', '8']])
    expect(w.findAll('.house').map((b) => b.text())).toEqual(['A7', 'B8'])
  })

  it('draws plain texts as the kit pills', () => {
    const w = mount(ChoiceChips<string, string>, { props: { options: ['月付', '季付'], optionValue: String, label: '付款方式', modelValue: '季付' } })
    expect(w.get('[role=radiogroup]').classes()).toContain('choice-chips')
    expect(w.findAll('.choice-chip').map((b) => [b.text(), b.classes('on')])).toEqual([['月付', false], ['季付', true]])
  })
})
