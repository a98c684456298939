/*
 * Renders the terms of use and the privacy policy as complete Czech HTML pages, held as plain
 * strings. Both are built once, when the module loads, so serving them needs no further work and a
 * change of text shows only after a restart. The bodies go into the page as they are, so any
 * special character in them must already be written as HTML.
 */
import { htmlPage } from './html';

/** The demo clinic's legal documents, shown by the app's settings in an embedded view. */

export const termsPage = htmlPage(
  'Podmínky používání',
  `<h1>Podmínky používání</h1>
<p><strong>Toto je ukázková verze pro vývoj a testování.</strong> Nepoužívejte ji pro skutečnou léčbu.</p>
<h2>1. Účel aplikace</h2>
<p>Aplikace vám pomáhá dodržovat plán péče, který s vámi sestavil váš lékař: připomíná měření,
dotazníky a další úkoly a předává vaše odpovědi ošetřujícímu týmu.</p>
<h2>2. Přihlášení</h2>
<p>K plánu péče se připojíte jednorázovým přihlašovacím kódem, který dostanete v ordinaci.
Kód nikomu nepředávejte; po prvním použití přestane platit.</p>
<h2>3. Odpovědnost</h2>
<p>Aplikace nenahrazuje lékařskou péči. Pokud se váš stav zhorší, kontaktujte svého lékaře nebo
volejte zdravotnickou záchrannou službu na čísle 155.</p>
<h2>4. Změny podmínek</h2>
<p>O změnách podmínek vás budeme informovat v aplikaci.</p>`,
);

/**
 * The title is repeated as a heading in the body because htmlPage puts it only in the document
 * head; a change of wording has to be made in both places.
 */
export const privacyPage = htmlPage(
  'Zásady ochrany osobních údajů',
  `<h1>Zásady ochrany osobních údajů</h1>
<p><strong>Toto je ukázková verze pro vývoj a testování.</strong> Obsahuje jen smyšlená data.</p>
<h2>Jaké údaje zpracováváme</h2>
<p>Vaše jméno, odpovědi v dotaznících, naměřené hodnoty, přiložené fotografie a technické údaje
o zařízení potřebné k doručování připomínek.</p>
<h2>K čemu je používáme</h2>
<p>Pouze k tomu, aby váš ošetřující tým mohl sledovat průběh léčby a včas reagovat.</p>
<h2>Kdo k nim má přístup</h2>
<p>Jen váš lékař a jeho tým. Údaje nepředáváme třetím stranám pro reklamní účely.</p>
<h2>Vaše práva</h2>
<p>Máte právo na přístup ke svým údajům, jejich opravu i výmaz. Obraťte se na svého poskytovatele péče.</p>`,
);
