/*
 * Pairs each token scope with the message keys of its label and description, and names the default
 * scopes.
 */
import type { TokenScope } from "../../api";
import type { MessageKey } from "../../i18n/core";

export interface ScopeInfo {
  scope: TokenScope;
  label: MessageKey;
  description: MessageKey;
}

/** The scopes a token may hold, in their fixed order. */
export const tokenScopeTable: readonly ScopeInfo[] = [
  {
    scope: "read",
    label: "settings.tokens.scope.read",
    description: "settings.tokens.scope.readDesc",
  },
  {
    scope: "usage",
    label: "settings.tokens.scope.usage",
    description: "settings.tokens.scope.usageDesc",
  },
  {
    scope: "write",
    label: "settings.tokens.scope.write",
    description: "settings.tokens.scope.writeDesc",
  },
];

/**
 * Leaves out "write", so a form that starts from these defaults grants it only when it is added.
 */
export const defaultScopes: readonly TokenScope[] = ["read", "usage"];
