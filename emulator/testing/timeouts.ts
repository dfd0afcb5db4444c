// Backend tests start servers of their own (a database copy and PostgREST, or
// a whole service process) while every worker is busy, so they get longer
// than the run's default.
jest.setTimeout(60000);
