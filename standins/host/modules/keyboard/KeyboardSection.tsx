/*
 * Shows the keyboard height in effect and lets the panel force another one. The displayed number
 * comes from the useKeyboardInset hook and not from the input, so typing alone changes nothing
 * until Show passes the value to the override. Passing null instead of a number ends the override.
 */
import { useState } from 'react';
import { keyboardInset, useKeyboardInset } from '../../../../src/widgets/layout_metrics/keyboardInset.ts';
import { panelStyles } from '../../devpanel/panelStyles.ts';
import type { DevPanelSection } from '../../devpanel/devPanelSection.ts';

/** Plays the on-screen keyboard's height for the page (a browser on a desktop shows none). */
export const keyboardSection: DevPanelSection = {
  id: 'keyboard',
  title: 'On-screen keyboard',
  Body() {
    const height = useKeyboardInset();
    // Held as text so the field may be empty or half typed. Show converts it: "300px" gives 300,
    // while an empty field gives NaN and therefore 0.
    const [text, setText] = useState('300');
    return (
      <div style={panelStyles.row}>
        Height <span data-key="devpanel_keyboard_height" style={panelStyles.value}>{height}</span>
        <input data-key="devpanel_keyboard_input" aria-label="Keyboard height" style={panelStyles.input} inputMode="numeric" value={text} onChange={(event) => setText(event.currentTarget.value)} />
        <button type="button" data-key="devpanel_keyboard_show" style={panelStyles.button} onClick={() => keyboardInset.override(Number.parseInt(text, 10) || 0)}>
          Show
        </button>
        <button type="button" data-key="devpanel_keyboard_hide" style={panelStyles.button} onClick={() => keyboardInset.override(null)}>
          Follow browser
        </button>
      </div>
    );
  },
};
