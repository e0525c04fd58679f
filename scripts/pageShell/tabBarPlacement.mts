// Where React Navigation's bottom bar places its parts on the web, in pixels; the rest of the
// bar's look comes from the app's tab bar constants.
export const tabBarPlacement = {
  /** The middle of each icon, from the bar's top edge. */
  iconCentre: 19,
  /** Room under the labels beside the app's own label padding. */
  labelFloor: 3,
  /** The line above the bar: the navigation theme's border colour. */
  borderColor: 'rgb(216, 216, 216)',
  fontFamily:
    'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"',
  fontWeight: '500',
} as const;
