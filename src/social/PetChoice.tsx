import { Dropdown } from '../core/Dropdown';
import type { PetOption } from './api';

const NONE = '';

/** The optional pet of a new post: a drop-down whose first entry "Seçilmedi" stands for none. */
export function PetChoice({
  pets,
  chosen,
  choose,
}: {
  pets: PetOption[];
  chosen: string | undefined;
  choose: (id: string | undefined) => void;
}) {
  return (
    <Dropdown
      label="Hangi dostun? (isteğe bağlı)"
      choices={[{ value: NONE, label: 'Seçilmedi' }, ...pets.map((p) => ({ value: p.id, label: p.name }))]}
      chosen={chosen ?? NONE}
      choose={(value) => choose(value === NONE ? undefined : value)}
    />
  );
}
