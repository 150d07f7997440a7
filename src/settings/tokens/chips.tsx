import { type ApiToken, tokenScopes } from "../../api";
import { translate } from "../../i18n/core";
import { tokenScopeTable } from "./scopes";

/** A token's scopes as chips; an unknown scope shows its own text, `write` warns. */
export function ScopeChips({ token }: { token: Pick<ApiToken, "scopes"> }) {
  return (
    <span className="chips">
      {tokenScopes(token).map((scope) => {
        const known = tokenScopeTable.find((info) => info.scope === scope);
        return (
          <span key={scope} className={scope === "write" ? "chip is-warn" : "chip chip-muted"}>
            {known ? translate(known.label) : scope}
          </span>
        );
      })}
    </span>
  );
}
