// Steps the browser tests share: signing in as a person would, and waiting for what a screen
// shows. Every wait is bounded by the context's step time-out.

/** Waits until `text` (exactly) is shown; a screen below in the stack keeps its own hidden. */
export async function showsText(page, text) {
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
}

/** The one visible screen's copy of a test id: stacked screens keep hidden ones around. */
export const visible = (page, testID) => page.locator(`[data-testid="${testID}"]:visible`).first();

/** From the welcome screen through the sign-in form to the person's first screen. */
export async function signIn(page, shot, url, login) {
  await page.goto(url('/'));
  await page.waitForURL('**/bienvenida');
  await page.getByRole('heading').first().waitFor();
  await page.getByText('Ya tengo cuenta · Iniciar sesión', { exact: true }).click();
  await page.waitForURL('**/iniciar-sesion');
  await page.getByTestId('c01').waitFor();
  await page.getByTestId('phone').fill(login.phone);
  await page.getByTestId('password').fill(login.password);
  await shot('iniciar-sesion');
  await page.getByTestId('entrar').click();
}

/** The value beside a label in a card of rows. */
export async function rowValue(page, label) {
  const row = page.getByText(label, { exact: true }).first().locator('xpath=..');
  const texts = await row.locator('div[dir="auto"]').allInnerTexts();
  return texts
    .filter((t) => t !== label)
    .join(' ')
    .trim();
}
