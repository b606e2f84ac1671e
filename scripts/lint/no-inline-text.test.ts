// @vitest-environment node
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import tseslint from 'typescript-eslint';
import { noInlineText } from './no-inline-text.mjs';

// RuleTester registers its cases through these two static hooks. They are set before the run
// below, so that each snippet becomes a Vitest test of its own.
RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({
  languageOptions: {
    parser: tseslint.parser,
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

/**
 * One expected report per entry, so the count is checked as well as the message. `playing ?
 * "Pause" : "Play"` needs two, because each branch is a literal the viewer may see.
 */
const inline = (count = 1) => Array.from({ length: count }, () => ({ messageId: 'inline' }));

// The valid `termcondition` case passes only while that key exists in the Mongolian locale files,
// which the rule reads when it loads. The `Банк` case is found twice, as an attribute's text and
// as Cyrillic, but the rule remembers reported nodes, so one error is expected. In `hint ?
// "Search" : ""` the empty branch has no letter and adds none.
tester.run('no-inline-text', noInlineText, {
  valid: [
    { code: 'const a = <p>{t("account.logout")}</p>;' },
    { code: 'const a = <button aria-label={t("common.back")} className="back-button" />;' },
    { code: 'const a = <MyText text="watch_now" multilanguage fontsize={15} />;' },
    { code: 'const a = <MyAppBarWithBack title="transactions" multilanguage />;' },
    // A literal that names a key of the locale files is handed to a view that translates it.
    { code: 'const a = <AboutPrivacyTerms title="termcondition" url={url} />;' },
    { code: 'const a = <MyText text={item.name ?? ""} />;' },
    { code: 'const a = <span>{`${price} ₮`} - 10+</span>;' },
    { code: 'logger.log("Error fetching section details: ", e);' },
    { code: 'const a = <img alt="" src={url} data-kind="poster" />;' },
  ],
  invalid: [
    { code: 'const a = <p>Гарах</p>;', errors: inline() },
    { code: 'const a = <p>Normal</p>;', errors: inline() },
    { code: 'const a = <button aria-label="Back" />;', errors: inline() },
    { code: 'const a = <img alt={`Банк ${i + 1}`} />;', errors: inline() },
    { code: 'const a = <input placeholder={hint ? "Search" : ""} />;', errors: inline() },
    { code: 'const a = <MyText text="Continue" fontsize={15} />;', errors: inline() },
    { code: 'const a = <b>{"Төлбөр шалгах".toUpperCase()}</b>;', errors: inline() },
    { code: 'const a = <b>{playing ? "Pause" : "Play"}</b>;', errors: inline(2) },
    { code: 'Utils.showSnackbar("fail", "Алдаа гарлаа", false);', errors: inline() },
    { code: 'const label = `Түрээсэлж үзнэ / ${price}`;', errors: inline() },
  ],
});
