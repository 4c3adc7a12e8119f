import type { Directive } from 'vue';

function nameStepper(el: HTMLElement, name: string): void {
  el.setAttribute('aria-label', name);
  el.querySelector('.van-stepper__input')?.setAttribute('aria-label', name);
  el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', `减少${name}`);
  el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', `增加${name}`);
}

/**
 * `v-stepper-name="'响铃秒数'"`: names the parts of a Vant stepper, which takes no names of its own,
 * for a screen reader: the group and its number field by the setting, its buttons "减少…" and "增加…".
 */
export const vStepperName: Directive<HTMLElement, string> = {
  mounted: (el, binding) => nameStepper(el, binding.value),
  updated: (el, binding) => nameStepper(el, binding.value),
};
