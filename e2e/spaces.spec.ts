/*
 * Drives the sidebar's create, rename and delete actions for spaces in a browser and compares the
 * outcome with what the API then returns. Each test makes its own account on the `fresh` server
 * and signs the page in; where spaces or notes have to exist beforehand, they are posted through
 * the API before the page opens. Locators start from the sidebar for rows and their buttons, but
 * from the page for menus and dialogs.
 */
import type { Space } from "@note/wire";
import { createAccount, expect, openSignedIn, test } from "./signed-in.ts";

test.describe("space actions in the sidebar", () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
  });

  test("creates the first space and opens it, then renames it", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    await openSignedIn(page, fresh, account, "/");
    const sidebar = page.locator(".sidebar");

    await sidebar.getByRole("button", { name: "新建第一个知识库" }).click();
    const create = page.getByRole("dialog", { name: "新建知识库" });
    // The padding is deliberate: the API must later return the name without the surrounding
    // blanks.
    await create.getByLabel("名称").fill("  读书笔记  ");
    await create.getByRole("button", { name: "创建" }).click();
    await expect(create).toBeHidden();
    // Anchored at the start only, so text that follows the name in the link does not break the
    // match.
    const row = sidebar.getByRole("link", { name: /^读书笔记/ });
    await expect(row).toHaveAttribute("aria-current", "page");
    const { json: spaces } = await account.call<Space[]>("GET", "/spaces");
    // Exactly one space is expected, which is also what makes `spaces[0]!` hold in the address
    // check that follows.
    expect(spaces.map((space) => space.name)).toEqual(["读书笔记"]);
    await expect(page).toHaveURL(new RegExp(`#/space/${spaces[0]!.id}$`));

    await sidebar.getByRole("button", { name: "「读书笔记」的操作" }).click();
    await page.getByRole("menuitem", { name: "重命名" }).click();
    const rename = page.getByRole("dialog", { name: "重命名知识库" });
    await expect(rename.getByLabel("名称")).toHaveValue("读书笔记");
    await rename.getByLabel("名称").fill("Reading");
    await rename.getByRole("button", { name: "保存" }).click();
    await expect(rename).toBeHidden();
    await expect(sidebar.getByRole("link", { name: /^Reading/ })).toBeVisible();
  });

  test("a space that holds notes is not deleted; an empty one is, leaving its page", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const { json: full } = await account.call<Space>("POST", "/spaces", { name: "Full" });
    const { json: empty } = await account.call<Space>("POST", "/spaces", { name: "Empty" });
    // One note is enough to make this space count as not empty, so its deletion must be refused.
    await account.call("POST", "/notes", {
      kind: "doc",
      title: "kept",
      body_md: "",
      space_id: full.id,
      client_id: "doc-1",
    });
    // Opens on the space that will be deleted, so that the later move to the list of spaces can be
    // observed.
    await openSignedIn(page, fresh, account, `/space/${empty.id}`);
    const sidebar = page.locator(".sidebar");

    await sidebar.getByRole("button", { name: "「Full」的操作" }).click();
    await page.getByRole("menuitem", { name: "删除知识库" }).click();
    const refuse = page.getByRole("dialog", { name: "删除知识库？" });
    await refuse.getByRole("button", { name: "删除知识库" }).click();
    // The refusal appears inside the dialog, which stays open and has to be cancelled. The next
    // deletion opens a dialog of the same name, so this one must be gone first.
    await expect(refuse.getByRole("alert")).toHaveText(
      "知识库里还有内容。只能删除空知识库，请先把文档移走或移到回收站。",
    );
    await refuse.getByRole("button", { name: "取消" }).click();
    await expect(sidebar.getByRole("link", { name: /^Full/ })).toBeVisible();

    await sidebar.getByRole("button", { name: "「Empty」的操作" }).click();
    await page.getByRole("menuitem", { name: "删除知识库" }).click();
    const remove = page.getByRole("dialog", { name: "删除知识库？" });
    await expect(remove).toContainText("将删除知识库「Empty」。只有空知识库可以删除。");
    await remove.getByRole("button", { name: "删除知识库" }).click();
    await expect(remove).toBeHidden();
    await expect(page.getByText("已删除知识库「Empty」")).toBeVisible();
    await expect(page).toHaveURL(/#\/spaces$/);
    await expect(sidebar.getByRole("link", { name: /^Empty/ })).toHaveCount(0);
    // Asks the server as well, since a vanished row alone would not prove the deletion.
    const { json: left } = await account.call<Space[]>("GET", "/spaces");
    expect(left.map((space) => space.name)).toEqual(["Full"]);
  });

  test("in English, with the new-space button beside the heading", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    // With a space already there, the sidebar is past its empty state, and the button beside the
    // heading is the way to add another.
    await account.call("POST", "/spaces", { name: "Work" });
    await openSignedIn(page, fresh, account, "/", "en");
    const sidebar = page.locator(".sidebar");
    await sidebar.getByRole("button", { name: "New space" }).click();
    // Button and dialog share one name here; the role tells them apart.
    const create = page.getByRole("dialog", { name: "New space" });
    await create.getByLabel("Name").fill("Home");
    await create.getByRole("button", { name: "Create" }).click();
    await expect(sidebar.getByRole("link", { name: /^Home/ })).toHaveAttribute(
      "aria-current",
      "page",
    );
  });
});
