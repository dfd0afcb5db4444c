// The select lists and limits of the installation reads, kept apart so the
// benchmarks read exactly what the app reads.

export const JOB_SELECT =
  'project_id,status,projects(stage,region:area_label,customers(name,phone,address,pincode),orders(po_number,quotations(model_code,capacity_kw)),installations(*,installer_name,installer_phone))';

/** How many completed jobs the lists show, newest first. */
export const COMPLETED_JOBS_SHOWN = 200;

export const PAY_REQUEST_SELECT = '*,installers(name),installations(project_id,projects(customers(name)))';

/** How many requests the lists show, newest first. */
export const PAY_REQUESTS_SHOWN = 300;
