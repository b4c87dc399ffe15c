// The region picker, loaded with its data only when a screen first shows it.
import { defineAsyncComponent } from 'vue'

export type { ChoiceNode } from './region'
export const RegionPicker = defineAsyncComponent(() => import('./RegionPicker.vue'))
