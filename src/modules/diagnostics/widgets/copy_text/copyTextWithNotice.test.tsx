// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { createMemoryClipboard } from '../../../../platform/clipboard.memory.ts';
import { createRootNavigator, RootNavigator, useUiContext } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { copyTextWithNotice, CopyTextButton } from './copyTextWithNotice.tsx';

afterEach(cleanup);

function Box({ text, clipboard }: { text: string; clipboard: ReturnType<typeof createMemoryClipboard> }) {
  const ui = useUiContext();
  return <CopyTextButton ui={ui} text={text} clipboard={clipboard} />;
}

async function tapCopy(text: string, clipboard = createMemoryClipboard()) {
  render(<RootNavigator navigator={createRootNavigator(pageRoute('tool', () => <Box text={text} clipboard={clipboard} />))} />);
  const button = document.querySelector<HTMLElement>(keySelector('copy_text_button'))!;
  await act(async () => void fireEvent.click(button));
  return { clipboard, button };
}

describe('copying a text box', () => {
  it('an empty text is copied and the notice ends with the colon; the button is named "复制"', async () => {
    const { clipboard, button } = await tapCopy('');
    expect([clipboard.text, clipboard.writes, button.getAttribute('title'), button.getAttribute('aria-label')]).toEqual(['', 1, '复制', '复制']);
    expect(document.querySelector(keySelector('snack_bar'))!.textContent).toBe('已复制：');
  });

  it('a refusing clipboard shows the second notice with the whole text', async () => {
    const clipboard = createMemoryClipboard();
    clipboard.failWith = new Error('NotAllowedError');
    await tapCopy('token-abc 123', clipboard);
    expect(document.querySelector(keySelector('snack_bar'))!.textContent).toBe('浏览器不允许复制，请手动复制：token-abc 123');
  });

  it('without a snack-bar host nothing is shown, and it never fails', async () => {
    const clipboard = createMemoryClipboard();
    clipboard.failWith = new Error('refused');
    await expect(copyTextWithNotice({ overlay: null }, 'x', clipboard)).resolves.toBeUndefined();
    await expect(copyTextWithNotice({ overlay: null }, 'y', createMemoryClipboard())).resolves.toBeUndefined();
  });
});
