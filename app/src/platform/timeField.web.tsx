import { createElement } from 'react';

import { getFontStyle } from '../ui/fontStyle';

import { parseTimeText, timeFieldText, type TimeFieldProps } from './timeFieldTypes';

/**
 * The browser's own time field (`<input type="time">`): typed, stepped with the arrow keys, or
 * picked from the browser's clock. A value the field cannot give as a time (a half-cleared field)
 * changes nothing.
 */
export function TimeField({ value, onChange, accessibilityLabel, disabled = false, testID }: TimeFieldProps) {
  return createElement('input', {
    type: 'time',
    value: timeFieldText(value),
    'aria-label': accessibilityLabel,
    'data-testid': testID,
    disabled,
    required: true,
    onChange: (event: { target: { value: string } }) => {
      const time = parseTimeText(event.target.value);
      if (time) onChange(time);
    },
    style: {
      ...getFontStyle('Default', 'bold'),
      fontSize: 24,
      color: '#2E4249',
      backgroundColor: '#ffffff',
      border: '1px solid #6E9A94',
      borderRadius: 8,
      minHeight: 48,
      padding: '4px 12px',
      boxSizing: 'border-box',
      maxWidth: '100%',
    },
  });
}
