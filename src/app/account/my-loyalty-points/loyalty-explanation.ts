/** One version of the explanation of loyalty points: fixed text, in its own language. */
export interface LoyaltyExplanation {
  /**
   * Shown in the order of this array. The page tracks its entries by `question`, so within one
   * language each question must be different. Both texts are inserted by interpolation: markup in
   * them would appear as literal characters, and line breaks between entries come from the page's
   * template. The wording of the first question is also checked by the page's spec for Dutch and
   * French, so a change there has to be made in both places.
   */
  questions: { question: string; answer: string }[];
  /** Shown only inside the phone app, above the button that opens the scanner. */
  linkHeading: string;
  /**
   * Text of the link to the scanner route, which the page opens with `action=loyalty`. It appears
   * under the same condition as the heading, and like the other texts it is printed as it stands,
   * without the translate pipe. Both link texts are required, so a new language needs them as well
   * as its questions. A language is found by its exact key: "nl" matches, while a code such as
   * "nl-BE" would not. The `Record` type does not show that a lookup can miss, so a reader of the
   * table must handle `undefined` itself, as the page does by falling back to null.
   */
  linkButton: string;
}

/** Only Dutch, English and French have an explanation; the other languages show an empty box. */
export const LOYALTY_EXPLANATIONS: Readonly<Record<string, LoyaltyExplanation>> = {
  nl: {
    questions: [
      {
        question: 'Wat zijn getrouwheidspunten?',
        answer:
          'Bij elke bestelling bij een zaak die een klantenkaart aanbiedt via haar bestelsite of app spaar je getrouwheidspunten. Die punten kan je inruilen voor kortingen, gratis producten of andere aanbiedingen.',
      },
      {
        question: 'Hoeveel punten krijg ik?',
        answer: 'Het aantal punten per bestelling of per product verschilt van zaak tot zaak.',
      },
      {
        question: 'Hoe verzilver ik mijn punten?',
        answer:
          'In het menu van de zaak vind je de categorie "Beloningen". Daar zie je bij elk product hoeveel punten je ervoor nodig hebt.',
      },
      {
        question: 'Hoe weet ik hoeveel punten ik heb?',
        answer:
          'Tik op de klantenkaart van de zaak: je ziet je huidige punten en de volledige historiek van gespaarde en verzilverde punten.',
      },
    ],
    linkHeading: 'Klantenkaart koppelen met jouw account',
    linkButton: 'Activeer nieuwe klantenkaart',
  },
  en: {
    questions: [
      {
        question: 'What are loyalty points?',
        answer:
          'Every order at a venue that offers a loyalty card through its ordering site or app earns you loyalty points. You can exchange them for discounts, free products or other offers.',
      },
      {
        question: 'How many points do I get?',
        answer: 'The number of points per order or per product differs from venue to venue.',
      },
      {
        question: 'How do I redeem my points?',
        answer:
          'The venue\'s menu has a category "Rewards". There you see for each product how many points it takes.',
      },
      {
        question: 'How do I know how many points I have?',
        answer:
          "Tap the venue's loyalty card: it shows your current points and the full history of points saved and redeemed.",
      },
    ],
    linkHeading: 'Link loyalty card with your account',
    linkButton: 'Activate new loyalty card',
  },
  fr: {
    questions: [
      {
        question: 'Que sont les points de fidélité ?',
        answer:
          "Chaque commande passée auprès d'un établissement qui propose une carte de fidélité via son site de commande ou son application vous rapporte des points de fidélité. Vous pouvez les échanger contre des réductions, des produits gratuits ou d'autres offres.",
      },
      {
        question: 'Combien de points est-ce que je reçois ?',
        answer:
          "Le nombre de points par commande ou par produit diffère d'un établissement à l'autre.",
      },
      {
        question: 'Comment utiliser mes points ?',
        answer:
          "Le menu de l'établissement contient une catégorie «Récompenses». Vous y voyez pour chaque produit combien de points il faut.",
      },
      {
        question: 'Comment savoir combien de points j’ai ?',
        answer:
          "Touchez la carte de fidélité de l'établissement : vous voyez vos points actuels et tout l'historique des points épargnés et utilisés.",
      },
    ],
    linkHeading: 'Associez la carte de fidélité à votre compte',
    linkButton: 'Activer une nouvelle carte de fidélité',
  },
};
