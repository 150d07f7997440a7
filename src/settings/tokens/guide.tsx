/*
 * Shows the steps for using a token as two numbered items, one for the command line and one for
 * the MCP server. Sentences come from the translations, with commands, paths and variable names
 * inserted as code elements, while full command lines get a row with a copy button. The token
 * itself appears in none of the commands.
 */
import { serverAddress } from "../../api";
import { translate, translateWithElements } from "../../i18n/core";
import { CopyButton } from "../../ui";

/** A command in monospace with its copy button. */
function CodeLine({ text }: { text: string }) {
  // The same string is displayed and copied, so what the user pastes matches what is shown.
  return (
    <div className="code-line">
      <code>{text}</code>
      <CopyButton text={text} label={translate("common.copy")} />
    </div>
  );
}

/**
 * Makes an element for a placeholder in a translated sentence, which keeps literal names such as
 * `NOTE_TOKEN` out of the translations.
 */
const mono = (text: string) => <code className="inline-code">{text}</code>;

/** How to use a token from the note command line and from the note-mcp server. */
export function TokenGuide({ fresh = false }: { fresh?: boolean }) {
  // `fresh` changes only the sentence that opens the first step; the create dialog sets it right
  // after a token is made. The login command is built with the server address at render time.
  return (
    <div className="token-guide">
      <h3 className="token-guide-title">{translate("settings.tokens.guide.title")}</h3>
      <ol className="token-guide-steps">
        <li>
          <p>
            {translateWithElements(
              fresh ? "settings.tokens.guide.cliBodyNew" : "settings.tokens.guide.cliBody",
              {
                title: <strong>{translate("settings.tokens.guide.cliTitle")}</strong>,
                path: mono("~/.config/note/config.json"),
              },
            )}
          </p>
          <CodeLine text={`note login --base-url ${serverAddress()}`} />
          <p className="token-guide-hint">
            {translateWithElements("settings.tokens.guide.cliHint", {
              baseUrl: mono("NOTE_BASE_URL"),
              token: mono("NOTE_TOKEN"),
              status: mono("note status"),
            })}
          </p>
        </li>
        <li>
          <p>
            {translateWithElements("settings.tokens.guide.mcpBody", {
              title: <strong>{translate("settings.tokens.guide.mcpTitle")}</strong>,
            })}
          </p>
          <CodeLine text="claude mcp add -s user note -- note-mcp" />
          <p className="token-guide-hint">{translate("settings.tokens.guide.mcpWrite")}</p>
          <CodeLine text="claude mcp add -s user note -e NOTE_MCP_WRITE=1 -- note-mcp" />
          <p className="token-guide-hint">
            {translateWithElements("settings.tokens.guide.codex", {
              cmd: mono("codex mcp add note -- note-mcp"),
            })}
          </p>
        </li>
      </ol>
      <p className="token-guide-tip">{translate("settings.tokens.guide.scopeTip")}</p>
    </div>
  );
}
