import { Button } from 'react-bootstrap';
import { useNavigate } from 'react-router';

interface CreateButtonProps {
  label: string;
  /** The create screen. */
  to: string;
  size?: 'sm';
  /** The "+" before the label. */
  icon?: boolean;
}

/** A list's button to its create screen: in the title row, and small under an empty list. */
export function CreateButton({ label, to, size, icon = true }: CreateButtonProps) {
  const navigate = useNavigate();
  return (
    <Button size={size} variant="primary" onClick={() => void navigate(to)}>
      {icon && <i className="bi bi-plus-lg me-2" aria-hidden="true" />}
      {label}
    </Button>
  );
}
