const ADMIN_GRADES: readonly unknown[] = ['4', '5'];

/** Administrators: the grade texts "4" and "5", compared as texts as the server does. */
export function isAdminGrade(grade: unknown): boolean {
  return ADMIN_GRADES.includes(grade);
}
