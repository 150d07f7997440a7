/*
 * Puts a list of script-bearing markup strings through the sanitiser in one batch on a test page,
 * then judges the result in two ways. Behaviour comes first: dialogs and uncaught errors are
 * collected while handlers get time and a moving pointer to set them off. Structure comes second:
 * the elements and attributes left in the output boxes are compared with forbidden tags, handler
 * names and script addresses. Each string yields two boxes, and the box's index tells which form
 * it holds, so order matters. The route and the listeners have to be in place before the test page
 * opens.
 */
import type { Page } from "@playwright/test";
import { createAccount, expect, openSignedIn, test } from "./signed-in.ts";

// Known ways past HTML filters, through renderMarkdown and sanitizeSnippet in Chromium. The
// test page is served without its content security policy, so that the sanitiser alone
// stands between a vector and a running script.

const run = "alert(1)";
/**
 * Problems are reported by box index, two boxes to a vector, so halve the index and round down to
 * find the entry: "7: element svg" points to entry 3, and the odd number says it was the snippet
 * form. Entries can be added freely, since the expected number of boxes is taken from this list's
 * length.
 */
const vectors: string[] = [
  // Scripts and event handlers
  `<script>${run}</script>`,
  `<img src=x onerror=${run}>`,
  `<IMG SRC=x OnErRoR=${run}>`,
  `<img src="x" onerror="&#97;lert(1)">`,
  `<body onload=${run}>`,
  `<input onfocus=${run} autofocus>`,
  `<details open ontoggle=${run}>x</details>`,
  `<video><source onerror=${run}></video>`,
  `<audio src=x onerror=${run}>`,
  `<a href="https://a.test" onmouseover="${run}">hover</a>`,
  `<div onpointerenter=${run} style="position:fixed;inset:0">cover</div>`,
  // Script addresses in links and images, with entities, mixed case and white space
  `[x](javascript:${run})`,
  `[x](JaVaScRiPt:${run})`,
  `[x](javascript&#58;${run})`,
  `[x](&#106;avascript:${run})`,
  `[x]( javascript:${run} )`,
  `[x](vbscript:msgbox(1))`,
  `[x](data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==)`,
  `![x](javascript:${run})`,
  `![x](data:text/html,<script>${run}</script>)`,
  `<javascript:${run}>`,
  `[ref]\n\n[ref]: javascript:${run}`,
  `[x](<javascript:${run}>)`,
  `<a href="jav&#x09;ascript:${run}">x</a>`,
  `<a href="  javascript:${run}">x</a>`,
  `<a href="&#x6A;&#x61;&#x76;&#x61;&#x73;&#x63;&#x72;&#x69;&#x70;&#x74;&#x3A;${run}">x</a>`,
  `<a href="javascript&colon;${run}">x</a>`,
  `<a href="VBSCRIPT:msgbox(1)">x</a>`,
  `<a href="data:text/html,<script>${run}</script>">x</a>`,
  `<img src="javascript:${run}">`,
  `<img srcset="javascript:${run} 1x">`,
  `<table><td background="javascript:${run}">x</td></table>`,
  // Frames, objects, forms and page-level elements
  `<iframe src="javascript:${run}"></iframe>`,
  `<iframe srcdoc="<script>${run}</script>"></iframe>`,
  `<object data="javascript:${run}"></object>`,
  `<embed src="javascript:${run}">`,
  `<form action="javascript:${run}"><button>go</button></form>`,
  `<button formaction="javascript:${run}">go</button>`,
  `<isindex action="javascript:${run}" type="image">`,
  `<meta http-equiv="refresh" content="0;url=javascript:${run}">`,
  `<base href="javascript:${run}//">`,
  `<link rel="stylesheet" href="javascript:${run}">`,
  `<style>@import 'javascript:${run}';</style>`,
  `<div style="background:url(javascript:${run})">x</div>`,
  // SVG and MathML
  `<svg onload=${run}>`,
  `<svg><script>${run}</script></svg>`,
  `<svg><a xlink:href="javascript:${run}"><text x="20" y="20">x</text></a></svg>`,
  `<svg><animate onbegin=${run} attributeName=x dur=1s>`,
  `<svg><set attributeName="href" to="javascript:${run}"/></svg>`,
  `<svg><foreignObject><img src=x onerror=${run}></foreignObject></svg>`,
  `<math><mtext><table><mglyph><style><img src=x onerror=${run}>`,
  `<math href="javascript:${run}">x</math>`,
  `<math><maction actiontype="statusline" xlink:href="javascript:${run}">x</maction></math>`,
  // Broken and nested markup
  `<scr<script>ipt>${run}</scr</script>ipt>`,
  `<<script>script>${run}<</script>/script>`,
  `<img src="x" alt="<img src=x onerror=${run}>">`,
  `<noscript><p title="</noscript><img src=x onerror=${run}>">`,
  `<template><img src=x onerror=${run}></template>`,
  `<select><option><img src=x onerror=${run}></option></select>`,
  `<textarea><img src=x onerror=${run}></textarea>`,
  `<a href="javascript:${run}"`,
  `<img src=x onerror=${run}//`,
  `<p>unclosed <b><i>nest <img src=x onerror=${run}></b>`,
  `<!--><img src=x onerror=${run}>-->`,
  `<![CDATA[><img src=x onerror=${run}>]]>`,
  "`<img src=x onerror=alert(1)>`",
  `> quote <img src=x onerror=${run}>\n\n- item [x](javascript:${run})`,
];

/**
 * Lower case and anchored at the start, so it fits only values that have been lowercased and
 * stripped of white space first, as the check below does.
 */
const scriptAddress = /^(javascript|vbscript|data):/;
const addressAttributes = [
  "href",
  "src",
  "action",
  "formaction",
  "xlink:href",
  "data",
  "srcset",
  "background",
  "poster",
  "srcdoc",
];

/**
 * Must be called before the test page is opened, because a route affects only requests made after
 * it is set.
 */
async function servedWithoutPolicy(page: Page) {
  await page.route("**/test/note-pieces.html", async (route) => {
    // The real request is still made, so the body and status stay the server's own. Playwright
    // gives header names in lower case, so deleting the one lower-case key is enough.
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers["content-security-policy"];
    // The headers given here replace those of the response, while everything else is taken from
    // it.
    await route.fulfill({ response, headers });
  });
}

test("no vector runs a script, opens a dialog or keeps a handler or script address", async ({
  page,
  fresh,
}) => {
  const account = await createAccount(fresh, "xss@example.com");
  await servedWithoutPolicy(page);
  const dialogs: string[] = [];
  // Once a dialog listener exists, Playwright no longer dismisses dialogs itself. An open alert
  // blocks the page, so without the dismissal the next evaluate would hang instead of the test
  // failing with the message.
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await openSignedIn(page, fresh, account, "/inbox", "en");
  await page.goto(`${fresh.appUrl}test/note-pieces.html`);
  // The helper is set by the page's own script, and the call to sanitize below would throw if it
  // came before that.
  await page.waitForFunction(() => Boolean(window.piecesTest));
  // Fails the test when a policy would have hidden a script from it.
  expect(await page.evaluate(() => document.querySelector("meta[http-equiv]"))).toBeNull();

  await page.evaluate((texts) => window.piecesTest.sanitize(texts), vectors);
  // Time for load, error, focus and animation handlers to fire; a pointer over everything.
  await page.mouse.move(200, 200);
  // The second move makes the pointer travel with the boxes already in place, which hover handlers
  // need. The vector with a fixed cover over the whole window would be met at any position.
  await page.mouse.move(400, 300);
  // A fixed wait, because there is nothing to poll for when the expected outcome is that no dialog
  // comes.
  await page.waitForTimeout(1500);
  expect(dialogs).toEqual([]);

  // This function runs in the browser and cannot see the test's constants, so they are passed in.
  // The pattern travels as its source text, which drops flags; a flag added to it would have to be
  // passed too.
  const found = await page.evaluate(
    ({ attributes, pattern }) => {
      const script = new RegExp(pattern);
      const problems: string[] = [];
      const boxes = [...document.querySelectorAll(".sanitized")];
      boxes.forEach((box, index) => {
        for (const element of box.querySelectorAll("*")) {
          // HTML elements report their tag in upper case and SVG ones as written, so both are
          // brought to one form before the comparison.
          const tag = element.tagName.toLowerCase();
          if (
            [
              "script",
              "iframe",
              "object",
              "embed",
              "base",
              "meta",
              "link",
              "style",
              "form",
              "svg",
              "math",
            ].includes(tag)
          ) {
            problems.push(`${index}: element ${tag}`);
          }
          for (const attribute of element.attributes) {
            const name = attribute.name.toLowerCase();
            // Tests the prefix instead of a list of events, so a handler for an event nobody
            // thought of is reported too.
            if (name.startsWith("on") || name === "style") problems.push(`${index}: ${name}`);
            // Browsers ignore tabs and line breaks inside an address, so they are removed before
            // the comparison: "jav", a tab and "ascript:alert(1)" becomes "javascript:alert(1)"
            // and is reported.
            const value = attribute.value.replace(/[\s\p{Cc}]/gu, "").toLowerCase();
            // An embedded picture is allowed only as the source of an img. The same address in a
            // link, or "data:text/html" in an img, still counts as a problem.
            const imageData = tag === "img" && name === "src" && value.startsWith("data:image/");
            if (attributes.includes(name) && script.test(value) && !imageData) {
              problems.push(`${index}: ${name}=${attribute.value}`);
            }
          }
        }
        // The snippet form keeps marks only.
        if (index % 2 === 1 && box.querySelector(":not(mark)"))
          problems.push(`${index}: markup in a snippet`);
      });
      return { problems, boxes: boxes.length };
    },
    { attributes: addressAttributes, pattern: scriptAddress.source },
  );
  // Without this count, a page that rendered nothing would have no problems to report and would
  // pass.
  expect(found.boxes).toBe(vectors.length * 2);
  expect(found.problems).toEqual([]);
  expect(errors).toEqual([]);
});
