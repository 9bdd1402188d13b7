import { ScreenStub } from '../../../components/ScreenStub';

export function MedicationRemindersPage() {
  return <ScreenStub title="Medication Reminders" />;
}
