// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppIcons } from '../../../../widgets/app_icon/index.ts';
import { ChatUserBubble } from './ChatUserBubble.tsx';
import { ChoiceChipButton } from './ChoiceChipButton.tsx';

// Unmounts after each case; otherwise the next `getByRole` would find several "Minutes" buttons
// and throw.
afterEach(cleanup);

describe('ChoiceChipButton', () => {
  // Each row gives the two flags, then the expected `aria-pressed`, background and number of taps
  // after one click. The third row has both the look of an unselected chip and a tap count of 0.
  it.each([
    { selected: true, enabled: true, pressed: 'true', fill: '#000000', taps: 1 },
    { selected: false, enabled: true, pressed: 'false', fill: '#FFFFFF', taps: 1 },
    // Selected counts only when enabled; a disabled chip does not react.
    { selected: true, enabled: false, pressed: 'false', fill: '#FFFFFF', taps: 0 },
  ])('selected $selected, enabled $enabled', ({ selected, enabled, pressed, fill, taps }) => {
    // Declared inside the case, so each row counts from 0.
    let tapped = 0;
    render(<ChoiceChipButton icon={AppIcons.folder} label="Minutes" selected={selected} enabled={enabled} onTap={() => tapped++} />);
    const button = screen.getByRole('button', { name: 'Minutes' });
    fireEvent.click(button);
    expect([button.getAttribute('aria-pressed'), button.style.background, tapped]).toEqual([pressed, fill, taps]);
  });
});

describe('ChatUserBubble', () => {
  it('squares the sender’s top corner and caps a text at 295 px, while a child gets 295 px', () => {
    const { container } = render(
      <>
        <ChatUserBubble mine text="mine" />
        <ChatUserBubble mine={false} text="theirs" fill="rgb(1, 2, 3)" />
        <ChatUserBubble mine={false}>
          <b>child</b>
        </ChatUserBubble>
      </>,
    );
    // `querySelectorAll` returns document order, so the three names match the order in which the
    // bubbles are rendered.
    const [mine, theirs, child] = [...container.querySelectorAll<HTMLElement>('[data-key="chat_user_bubble"]')];
    // Clockwise from the top left: index 1 is the top right corner, squared for `mine`, and index
    // 0 the top left, squared for the other side.
    const corners = (el: HTMLElement) => [el.style.borderTopLeftRadius, el.style.borderTopRightRadius, el.style.borderBottomRightRadius, el.style.borderBottomLeftRadius];
    expect([...corners(mine!), mine!.style.maxWidth, mine!.style.background]).toEqual(['12px', '0px', '12px', '12px', '295px', '#CEEFFE']);
    expect([...corners(theirs!), theirs!.style.background]).toEqual(['0px', '12px', '12px', '12px', 'rgb(1, 2, 3)']);
    // A child's bubble has a fixed `width` where the text bubble has a `maxWidth`, and without
    // `fill` the other side is white.
    expect([child!.style.width, child!.style.background]).toEqual(['295px', '#FFFFFF']);
  });
});
