/*
 * Follows one controller from creation to disposal, recording text and selection at each
 * notification.
 */
import { TextController } from './text_controller';

test('listeners hear each change of text, selection or composing range, and nothing after dispose', () => {
  const controller = new TextController('hi');
  const heard: string[] = [];
  const stop = controller.addListener(() =>
    heard.push(`${controller.text}|${controller.selection.start}-${controller.selection.end}`),
  );
  expect(controller.selection).toEqual({ start: 2, end: 2 });
  controller.text = 'hello';
  controller.text = 'hello';
  controller.selection = { start: 9, end: 1 };
  controller.value = { ...controller.value, composing: { start: 0, end: 5 } };
  // Repeating 'hello' is silent; 9-1 is clamped to 5-1, then swapped to 1-5; the third entry comes
  // from the composing range alone.
  expect(heard).toEqual(['hello|5-5', 'hello|1-5', 'hello|1-5']);
  stop();
  controller.clear();
  expect(heard).toHaveLength(3);
  controller.dispose();
  expect(() => {
    controller.text = 'late';
  }).toThrow('disposed');
  expect(controller.text).toBe('');
});
