/*
 * Covers two pages of the driver area whose texts are fixed: the documents page and the help page
 * with its expandable questions. No backend is scripted here; the tests render a route, press
 * elements and read the result. The support button goes through a fake URL launcher, which records
 * the opened links and can be told to refuse them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { urlLauncherFake } from '../../../../test/fakes/url_launcher';
import { renderApp, stackOf } from '../../../../test/render';
import { SUPPORT_WHATSAPP_URL } from '../../../config';

describe('DriverDocumentsScreen', () => {
  it('shows both documents as verified and the upload note, and closes on back', async () => {
    // `below` places a profile page under this one, so that going back has somewhere to land and
    // the remaining stack can be checked.
    const { navigation } = renderApp('DriverDocuments', undefined, {
      below: [{ name: 'DriverProfile' }],
    });
    // Lets the icon font's load finish.
    await act(async () => undefined);
    expect(screen.getByText('Mes documents')).toBeTruthy();
    expect(screen.getByText('Permis de conduire')).toBeTruthy();
    // Matching is exact, so "Vérifié" does not also match "Vérifiée"; otherwise `getByText` would
    // find two elements and throw.
    expect(screen.getByText('Vérifié')).toBeTruthy();
    expect(screen.getByText('Assurance véhicule')).toBeTruthy();
    expect(screen.getByText('Vérifiée')).toBeTruthy();
    expect(
      screen.getAllByText("Vérification effectuée par l'équipe Kireva lors de votre inscription."),
    ).toHaveLength(2);
    expect(
      screen.getByText(
        "Le téléversement et le renouvellement de documents directement depuis l'application seront disponibles dans une prochaine mise à jour. En attendant, contactez le support pour toute mise à jour de vos documents.",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(stackOf(navigation)).toEqual(['DriverProfile']);
  });
});

/**
 * The order matters: the tests pair index 0 with `FIRST_ANSWER` and index 2 with `THIRD_ANSWER`.
 */
const QUESTIONS = [
  'Comment accepter une course ?',
  'Le client ne répond pas au téléphone, que faire ?',
  'Comment sont calculés mes gains ?',
  "Je n'arrive pas à trouver l'adresse du client, que faire ?",
  'Puis-je refuser une course ?',
] as const;

const FIRST_ANSWER =
  "Quand une nouvelle course vous est proposée, elle s'affiche sur votre écran d'accueil avec le montant et l'adresse. Appuyez sur \"Accepter\" avant l'expiration du délai affiché, sinon elle est proposée à un autre livreur.";
const THIRD_ANSWER =
  "Chaque course livrée ajoute les frais de livraison de cette commande à vos gains, visibles dans l'onglet Historique/Gains. Le détail par course (montant, date, statut) y est consultable à tout moment.";

describe('DriverHelpScreen', () => {
  it('lists the five questions closed, and each card opens and closes on its own', () => {
    renderApp('DriverHelp');
    expect(screen.getByText('Aide')).toBeTruthy();
    expect(screen.getByText('Questions fréquentes')).toBeTruthy();
    QUESTIONS.forEach((question) => expect(screen.getByText(question)).toBeTruthy());
    expect(screen.queryByText(FIRST_ANSWER)).toBeNull();

    // Two cards are opened in a row to show that opening one does not close the other; closing the
    // first then leaves the third open.
    fireEvent.press(screen.getByText(QUESTIONS[0]));
    fireEvent.press(screen.getByText(QUESTIONS[2]));
    expect(screen.getByText(FIRST_ANSWER)).toBeTruthy();
    expect(screen.getByText(THIRD_ANSWER)).toBeTruthy();

    fireEvent.press(screen.getByText(QUESTIONS[0]));
    expect(screen.queryByText(FIRST_ANSWER)).toBeNull();
    expect(screen.getByText(THIRD_ANSWER)).toBeTruthy();
  });

  it('hands the support link to the launcher', async () => {
    renderApp('DriverHelp');
    expect(screen.getByText("Besoin d'aide supplémentaire ?")).toBeTruthy();
    expect(screen.getByText('Notre équipe vous répond directement sur WhatsApp.')).toBeTruthy();
    fireEvent.press(screen.getByText('Contacter le support'));
    // The link is handed over asynchronously, hence the wait. The exact list also shows that it
    // was opened once.
    await waitFor(() => expect(urlLauncherFake.opened).toEqual([SUPPORT_WHATSAPP_URL]));
    expect(screen.queryByText("Impossible d'ouvrir WhatsApp")).toBeNull();
  });

  it('says "Impossible d\'ouvrir WhatsApp" when the launcher refuses the link', async () => {
    // Set before the press, so the launcher refuses the link: nothing is recorded as opened, and
    // the button stays available.
    urlLauncherFake.canOpen = false;
    renderApp('DriverHelp');
    fireEvent.press(screen.getByText('Contacter le support'));
    await waitFor(() => expect(screen.getByText("Impossible d'ouvrir WhatsApp")).toBeTruthy());
    expect(urlLauncherFake.opened).toEqual([]);
    expect(screen.getByText('Contacter le support')).toBeTruthy();
    // Lets pending updates settle inside `act` before the test ends.
    await act(async () => undefined);
  });
});
