// Test helpers of an onboarding form as drawn: the page mounted with the
// pop-up, picker and dialog it uses, a step's tab tapped, and what a step's
// pane shows (its rows' labels, the texts of some of its parts).
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Dialog, Picker, Popup } from 'vant'
import type { Component } from 'vue'

/** Mounts the page in the document with the pop-up, the picker and the dialog, once its first promises have settled. */
export async function mountPage(page: Component): Promise<VueWrapper> {
  const wrapper = mount(page, { attachTo: document.body, global: { plugins: [Popup, Picker, Dialog] } })
  await flushPromises()
  return wrapper
}

/** Taps the tab of step `k` (from 1) and lets the form answer. */
export async function showStep(wrapper: VueWrapper, k: number): Promise<void> {
  await wrapper.findAll('[role="tab"]')[k - 1]!.trigger('click')
  await flushPromises()
}

/** The pane of step `k`. */
export const stepPane = (k: number) => document.querySelector(`[data-pane="${k}"]`)!

/** The labels of step `k`'s rows, in order. */
export const stepLabels = (k: number) => [...stepPane(k).querySelectorAll('.field-row')].map((r) => r.querySelector('label, .cell-label')!.textContent!.trim())

/** The texts of what `selector` finds in step `k`'s pane, in order. */
export const stepTexts = (k: number, selector: string) => [...stepPane(k).querySelectorAll(selector)].map((e) => e.textContent!.trim())
