/*
 * Renders the 'Help' route and checks its question list and its WhatsApp button. Questions and
 * answers are matched by their exact French wording, so a change of text on the page has to be
 * repeated here. The link tests go through `urlLauncherFake`, which records what was opened and
 * can be made to refuse a link through `canOpen`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { urlLauncherFake } from '../../../../../test/fakes/url_launcher';
import { renderApp } from '../../../../../test/render';
import { SUPPORT_WHATSAPP_URL } from '../../../../config';

// Fake time keeps the entrance animations from running past each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const Q1 = 'Comment suivre ma commande ?';
const Q3 = 'Quels moyens de paiement sont acceptés ?';
const A1 =
  "Une fois votre commande validée, l'écran de suivi s'affiche automatiquement : vous y voyez le statut en temps réel et la position du livreur dès qu'il est en route. Vous pouvez le retrouver à tout moment depuis \"Mes commandes\".";
const A3 =
  'Vous pouvez payer par Orange Money, MTN MoMo, ou en espèces directement à la livraison. Vous pouvez définir votre mode de paiement préféré dans Profil > Moyens de paiement, il sera présélectionné à chaque commande.';

describe('HelpScreen', () => {
  it('starts with five collapsed questions that open independently', async () => {
    renderApp('Help');
    // Lets pending promises, and the state updates they cause, settle inside act before the page
    // is read.
    await act(async () => undefined);
    for (const question of [
      Q1,
      'Quels sont les délais de livraison ?',
      Q3,
      "Puis-je modifier ou annuler une commande après l'avoir passée ?",
      "Que faire si ma commande n'arrive pas ou est incorrecte ?",
    ]) {
      expect(screen.getByText(question)).toBeTruthy();
    }
    // queryByText gives null for an absent text, where getByText would throw.
    expect(screen.queryByText(A1)).toBeNull();
    fireEvent.press(screen.getByText(Q1));
    fireEvent.press(screen.getByText(Q3));
    expect(screen.getByText(A1)).toBeTruthy();
    expect(screen.getByText(A3)).toBeTruthy();
    // Toggling one question must leave the other answer open.
    fireEvent.press(screen.getByText(Q1));
    expect(screen.queryByText(A1)).toBeNull();
    expect(screen.getByText(A3)).toBeTruthy();
  });

  it('opens the support link', async () => {
    renderApp('Help');
    fireEvent.press(screen.getByText('Contacter par WhatsApp'));
    // The whole list is compared, so a press that launched the link twice would fail too.
    await waitFor(() => expect(urlLauncherFake.opened).toEqual([SUPPORT_WHATSAPP_URL]));
    expect(screen.queryByText("Impossible d'ouvrir WhatsApp")).toBeNull();
  });

  it('tells when no application can open the link', async () => {
    // Set before the press, because the page meets the refusal while handling it.
    urlLauncherFake.canOpen = false;
    renderApp('Help');
    fireEvent.press(screen.getByText('Contacter par WhatsApp'));
    await waitFor(() => expect(screen.getByText("Impossible d'ouvrir WhatsApp")).toBeTruthy());
    expect(screen.getByText('Questions fréquentes')).toBeTruthy();
  });
});
