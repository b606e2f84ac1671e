import './decorations.css';

/** Class of the box behind input fields. */
export const textFieldBGWithBorder = 'text-field-bg-with-border';
