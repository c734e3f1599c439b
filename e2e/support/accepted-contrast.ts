/**
 * Text and background colour pairs the screens keep although they are under the 4.5:1 contrast
 * axe and Lighthouse ask for: the client's theme colour, the tab bar's labels and the greys of
 * its secondary texts. The README lists them; the accessibility checks count every other pair.
 */
export const acceptedContrast = [
  '#b0abb3 on #f8f8f8', // tab bar labels
  '#118eea on #f8f8f8', // the current tab's label
  '#ffffff on #118eea', // white on the theme colour: labels, buttons, title bars
  '#118eea on #f1f5fb', // the home's "全部" category cell
  '#118eea on #ffffff', // theme-coloured links and chosen entries
  '#007aff on #ffffff', // the highlight colour of the chosen tab and filter entry
  '#999999 on #ffffff', // secondary grey text: placeholders, dates, counts
  '#999999 on #f8f9fb', // secondary grey text on the light grey ground
];

/** Whether an explanation of a contrast failure ("foreground color: #x, background color: #y") names an accepted pair. */
export function isAcceptedContrast(explanation: string): boolean {
  const text = explanation.toLowerCase();
  return acceptedContrast.some((pair) => {
    const [fore, back] = pair.split(' on ');
    return text.includes(`foreground color: ${fore}`) && text.includes(`background color: ${back}`);
  });
}
