import { ref, watch, type Ref } from 'vue';

/**
 * The text of an input that its page drives: created empty and kept for the input's life; a
 * `value` from the page that differs from it replaces it (`setInputText`), the same value changes
 * nothing (so the cursor stays), and every edit is handed to `onChanged`.
 */
export function useControlledText(
  value: () => string | undefined,
  onChanged: () => (text: string) => void,
): { text: Ref<string>; edit: (next: string) => void; setInputText: (next: string) => void } {
  const text = ref('');
  const setInputText = (next: string) => {
    text.value = next;
  };
  watch(
    value,
    (v) => {
      if (v !== undefined && v !== text.value) setInputText(v);
    },
    { immediate: true },
  );
  const edit = (next: string) => {
    text.value = next;
    onChanged()(next);
  };
  return { text, edit, setInputText };
}
