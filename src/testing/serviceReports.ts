import { registerServiceReports } from '../service/serviceReports';

/** Registers recording stand-ins for what the app does with the service layer's reports. */
export function recordServiceReports() {
  const reports = { failure: jest.fn(), notice: jest.fn(), loginEnded: jest.fn() };
  registerServiceReports(reports);
  return reports;
}
