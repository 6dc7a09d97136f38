// Types of the staff members the dev host can log in as.
export interface DevStaffMember {
  userId: string;
  name: string;
  token: string;
}

export const DEV_STAFF: readonly DevStaffMember[];
