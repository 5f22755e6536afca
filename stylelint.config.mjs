// Colours come from the theme: outside src/styles a style names a variable of src/styles/theme.css, never a raw
// colour, so that a deployment changes the look in one place. Colours a screen's look fixes are kept there by name.
/** @type {import('stylelint').Config} */
export default {
  ignoreFiles: ['src/styles/**', 'dist/**', 'node_modules/**', 'server/public/**'],
  rules: {
    'color-no-hex': [true, { message: 'Use a theme variable (src/styles/theme.css) instead of a hex colour.' }],
    'color-named': ['never', { message: 'Use a theme variable (src/styles/theme.css) instead of a named colour.' }],
    'function-disallowed-list': [
      ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color'],
      { message: 'Use a theme variable (src/styles/theme.css) instead of a colour function.' },
    ],
  },
  overrides: [{ files: ['**/*.vue', '**/*.html'], customSyntax: 'postcss-html' }],
}
