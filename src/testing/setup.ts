import "fake-indexeddb/auto";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { installCatalogue } from "../i18n/core/catalogue";
import { en, zh } from "../i18n/messages";

// The client loads one catalogue at start; tests switch languages and hold both.
installCatalogue("zh", zh);
installCatalogue("en", en);

afterEach(() => {
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
});
