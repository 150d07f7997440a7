import "./admin.css";
import { InvitesSection } from "./invites";
import { SiteSettingsSection } from "./site";
import { UsersSection } from "./users";

/** The site's administration, one subsection below the other. */
export function AdminSection() {
  return (
    <div className="admin-sections">
      <SiteSettingsSection />
      <InvitesSection />
      <UsersSection />
    </div>
  );
}
